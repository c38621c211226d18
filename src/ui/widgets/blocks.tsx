// The building blocks screens are made of: the course cover with its cached image, the empty
// and error states, the line over a kept copy, section titles, the frame of a home tab and the
// messaging app's icon, with the design's card, tag and icon re-exported beside them.

import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { ApiException } from '../../core/api';
import { Gradient, Icon, type IconName, LumCard } from '../../design/cards';
import { fade } from '../../design/component_styles';
import { Tooltip } from '../../design/components';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { nativeDriver } from '../../design/native_driver';
import { brand } from '../../design/tokens';
import { useT } from '../../l10n/lookup';
import { useAppTheme, useComponents, useLum, useText, useTone } from '../../theme';
import { PopIn, useMotion } from '../motion/motion';
import { useCoverCache } from './covers';
import { errorMessage } from './format';

export { Gradient, Icon, type IconName, LumCard, type LumCardProps, Tag } from '../../design/cards';

/** Where the image of a cover is taken from: none while the cache fetches it. */
function useCoverSource(url: string): string | null {
  const covers = useCoverCache();
  const [source, setSource] = useState<string | null>(() =>
    covers === null ? url : covers.fresh(url),
  );
  useEffect(() => {
    if (source !== null || covers === null) return;
    let live = true;
    void covers.get(url).then((kept) => {
      if (live) setSource(kept ?? url);
    });
    return () => {
      live = false;
    };
  }, [covers, url, source]);
  return source;
}

/** The cover image over its placeholder: it fades in once drawn, and leaves it when it fails. */
function CoverImage({ url }: { url: string }) {
  const cached = useCoverSource(url);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // A cached file that cannot be drawn is tried once more from the network.
  const source = cached !== null && failed.has(cached) ? url : cached;
  const fadeMs = useMotion(220);
  const [opacity] = useState(() => new Animated.Value(0));
  if (source === null || failed.has(source)) return null;
  const shown = () => {
    if (fadeMs === 0) return opacity.setValue(1);
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start();
  };
  return (
    <Animated.Image
      testID="cover-image"
      source={{ uri: source }}
      resizeMode="cover"
      // Decoded at the size of the box, not at the picture's own.
      resizeMethod="resize"
      onLoad={shown}
      onError={() => setFailed((was) => new Set(was).add(source))}
      style={[StyleSheet.absoluteFill, { opacity }]}
    />
  );
}

/** A course's cover, full width: its image when it has one, else the brand gradient and letter. */
export function CourseCover({
  courseId,
  url,
  title,
  height,
}: {
  courseId: number | string;
  url: string;
  title: string;
  height: number;
}) {
  const letter = Array.from(title)[0]?.toUpperCase() ?? '';
  return (
    <View testID={`cover-${courseId}`} style={{ height, width: '100%', overflow: 'hidden' }}>
      <Gradient colors={brand.gradient} />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        {letter === '' ? null : (
          <Text style={[styles.letter, interFont(900), { fontSize: 0.38 * height }]}>{letter}</Text>
        )}
      </View>
      {url === '' ? null : <CoverImage key={url} url={url} />}
    </View>
  );
}

/** A centred message under a popping icon, with an optional button below. */
export function EmptyState({
  icon,
  message,
  button,
}: {
  icon: IconName;
  message: string;
  button?: ReactNode;
}) {
  const { paper } = useAppTheme();
  const text = useText();
  const tone = useTone();
  const primary = paper.colors.primary;
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <PopIn delay={0}>
        <View style={[styles.emptyIcon, { backgroundColor: fade(primary, 0.1) }]}>
          <Icon name={icon} size={38} color={primary} />
        </View>
      </PopIn>
      <Text style={[text.bodyLarge, styles.emptyMessage, { color: tone.soft }]}>{message}</Text>
      {button === undefined ? null : <View style={styles.emptyButton}>{button}</View>}
    </ScrollView>
  );
}

/** A failure and the button that tries again. */
export function ErrorRetry({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = useT();
  const look = useComponents().filledButton;
  const network = error instanceof ApiException && error.isNetwork;
  return (
    <EmptyState
      icon={network ? 'wifi-off' : 'alert-circle-outline'}
      message={errorMessage(error, texts.serverMessage)}
      button={
        <Button
          testID="retry"
          mode="contained"
          icon="refresh"
          {...look}
          onPress={withClick(onRetry)}
        >
          {texts.errorTryAgain}
        </Button>
      }
    />
  );
}

/**
 * The line over a page shown from a copy kept on the phone: what the copy is, by its `testID`,
 * and a button that asks the service again.
 */
export function KeptCopyLine({
  testID,
  text,
  onRetry,
}: {
  testID: string;
  text: string;
  onRetry: () => void;
}) {
  const texts = useT();
  const slots = useText();
  const tones = useTone();
  const look = useComponents().textButton;
  return (
    <View style={styles.kept}>
      <Icon name="wifi-off" size={20} color={tones.soft} />
      <Text testID={testID} style={[slots.bodySmall, styles.fill, { color: tones.soft }]}>
        {text}
      </Text>
      <Button testID="retry" mode="text" compact {...look} onPress={withClick(onRetry)}>
        {texts.errorTryAgain}
      </Button>
    </View>
  );
}

/** The title of a section, with an optional widget at its end. */
export function SectionTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  const slots = useText();
  return (
    <View style={styles.sectionTitle}>
      <Text accessibilityRole="header" style={[slots.titleMedium, interFont(800), styles.fill]}>
        {text}
      </Text>
      {trailing}
    </View>
  );
}

export function SectionHeader({ text }: { text: string }) {
  const slots = useText();
  return (
    <View style={styles.sectionHeader}>
      <Text accessibilityRole="header" style={slots.titleLarge}>
        {text}
      </Text>
    </View>
  );
}

/** The frame of a home tab: its title, a widget at the end of the title row, then the content. */
export function TabPage({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  const text = useText();
  return (
    <View style={styles.fill}>
      <View style={styles.tabHeader}>
        <Text accessibilityRole="header" style={[text.headlineMedium, styles.fill]}>
          {title}
        </Text>
        {trailing}
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/** A bin that deletes something, named by its tooltip and for screen readers. */
export function DeleteButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const lum = useLum();
  return (
    <Tooltip title={label}>
      <IconButton
        testID={testID}
        icon="delete-outline"
        iconColor={lum.inkSoft}
        accessibilityLabel={label}
        onPress={withClick(onPress)}
      />
    </Tooltip>
  );
}

const whatsAppPaths = [
  'M3 21l1.65 -3.8a9 9 0 1 1 3.4 2.9l-5.05 .9',
  'M9 10a.5 .5 0 0 0 1 0v-1a.5 .5 0 0 0 -1 0v1a5 5 0 0 0 5 5h1a.5 .5 0 0 0 0 -1h-1a.5 .5 0 0 0 0 1',
] as const;

/** The messaging app's outline icon, in the colour given or that of icons. */
export function WhatsAppIcon({ size, color }: { size: number; color?: string }) {
  const ink = useLum().ink;
  const stroke = color ?? ink;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        {whatsAppPaths.map((d) => (
          <Path
            key={d}
            d={d}
            stroke={stroke}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * A card of a list: a tinted square with an icon (decoration, so hidden from screen readers),
 * the card's texts beside it, and an optional mark at the end.
 */
export function IconCard({
  testID,
  icon,
  color,
  tint,
  trailing,
  children,
}: {
  testID: string;
  icon: IconName;
  color: string;
  tint: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <LumCard testID={testID} radius={22} padding={16}>
      <View style={styles.iconCardRow}>
        <View
          style={[styles.iconSquare, { backgroundColor: tint }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon name={icon} size={22} color={color} />
        </View>
        <View style={styles.iconCardTexts}>{children}</View>
        {trailing}
      </View>
    </LumCard>
  );
}

const styles = StyleSheet.create({
  iconCardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  iconSquare: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCardTexts: { flex: 1, marginLeft: 14 },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFFE6' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyIcon: {
    width: 80,
    height: 80,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyMessage: { marginTop: 16, textAlign: 'center' },
  emptyButton: { marginTop: 18 },
  kept: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    paddingTop: 18,
    paddingRight: 4,
    paddingBottom: 10,
  },
  sectionHeader: {
    flexDirection: 'row',
    paddingLeft: 2,
    paddingTop: 24,
    paddingRight: 2,
    paddingBottom: 12,
  },
  tabHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 16,
    paddingRight: 20,
    paddingBottom: 8,
  },
});
