// The two banners above the home screen's tabs: the offline state, with the actions waiting for
// the network, and a newer version of the app to download. Each follows only the values it shows.

import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import type { AppRelease } from '../../core/models';
import { fade } from '../../design/component_styles';
import { easeOutCubic } from '../../design/curves';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { brand } from '../../design/tokens';
import { useMotion } from '../motion/motion';
import { openOutbox, useAppNavigation } from '../navigation/navigation';
import { useUi } from '../overlay/overlay';
import { useAppSelect } from '../state/app_scope';
import { fileSize, Icon, openLink } from '../widgets/widgets';
import { offlineText } from './home_rules';

/**
 * Its content while `shown`, growing from no height and shrinking back to none over 220 ms; the
 * content leaves the tree once shrunk, so nothing hidden is left for screen readers.
 */
function Collapsible({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ms = useMotion(220);
  // Created once by the lazy initialiser and kept, because the running animation and the style
  // must share one value. Content mounted already shown starts at 1, so it takes its full height
  // once measured instead of growing.
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));
  // Follows `shown` at once on the way in, but stays true on the way out until the shrinking has
  // finished.
  const [present, setPresent] = useState(shown);
  const [height, setHeight] = useState(0);
  // Set during the render, so React renders again before anything is committed and the content is
  // there when the effect starts to grow it. The `!present` test ends the repetition.
  if (shown && !present) setPresent(true);

  // Runs again when `shown` flips, even halfway: the cleanup stops the old animation and the new
  // one goes on from the height reached, without a jump.
  useEffect(() => {
    // The native driver cannot animate `height`, a layout property, so this one runs in
    // JavaScript.
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: ms,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    // A stopped animation also calls back, with `finished` false. Without that test, content shown
    // again while it was shrinking would be removed.
    animation.start(({ finished }) => {
      if (finished && !shown) setPresent(false);
    });
    return () => animation.stop();
  }, [progress, shown, ms]);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!present) return null;
  // Measures the inner view, not the clipped one, so the result is the content's full height: 48
  // measured at progress 0.5 draws 24. If the text wraps onto another line, the new height applies
  // without restarting the animation.
  const measure = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <Animated.View
      style={[
        styles.clip,
        { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
      ]}
    >
      <View style={styles.measured} onLayout={measure}>
        {children}
      </View>
    </Animated.View>
  );
}

type OfflineFacts = Readonly<{ online: boolean; pending: number }>;

/**
 * The selector below builds a new object on each run, so comparing by identity would report a
 * change every time; comparing the two fields limits renders to real ones.
 */
const sameOfflineFacts = (a: OfflineFacts, b: OfflineFacts) =>
  a.online === b.online && a.pending === b.pending;

/** The offline state; with actions waiting, a tap opens the page that lists them. */
export function OfflineBanner() {
  const { texts, theme } = useUi();
  const navigation = useAppNavigation();
  const { online, pending } = useAppSelect(
    (state) => ({ online: state.online, pending: state.pending }),
    sameOfflineFacts,
  );
  const primary = theme.paper.colors.primary;
  // The content goes on rendering while it shrinks, so its text still follows `pending` after the
  // network is back. With nothing waiting there is no page to open: the ripple is disabled, the
  // chevron and hint are dropped and the role is `alert` instead of `button`.
  return (
    <Collapsible shown={!online}>
      <TouchableRipple
        testID="offlineBanner"
        accessibilityRole={pending > 0 ? 'button' : 'alert'}
        accessibilityHint={pending > 0 ? texts.outboxOpen : undefined}
        disabled={pending <= 0}
        borderless
        onPress={withClick(() => openOutbox(navigation))}
        style={[styles.offline, { backgroundColor: theme.lum.brandSoft }]}
      >
        <View style={styles.offlineRow}>
          <Icon name="wifi-off" size={20} color={primary} />
          <Text style={[theme.text.bodyMedium, interFont(600), styles.offlineText]}>
            {offlineText(texts, pending)}
          </Text>
          {pending > 0 ? <Icon name="chevron-right" size={20} color={primary} /> : null}
        </View>
      </TouchableRipple>
    </Collapsible>
  );
}

/**
 * Split from the card so that the card's hooks run only when there is a release, and its props
 * need no null check.
 */
export function UpdateBanner() {
  const release = useAppSelect((state) => state.update);
  return release === null ? null : <UpdateCard release={release} />;
}

function UpdateCard({ release }: { release: AppRelease }) {
  const ui = useUi();
  const { texts, theme } = ui;
  return (
    <View testID="updateBanner" style={styles.update}>
      <Icon name="cellphone-arrow-down" size={22} color={brand.accent} />
      <View style={styles.updateWords}>
        <Text style={[theme.text.titleSmall, interFont(800)]}>
          {texts.updateTitle(release.version)}
        </Text>
        <Text style={[theme.text.bodySmall, { color: theme.lum.inkSoft }]}>
          {texts.updateText(fileSize(ui, release.size))}
        </Text>
      </View>
      <Button
        testID="updateGo"
        mode="text"
        {...theme.components.textButton}
        onPress={() => void openLink(ui, release.url)}
      >
        {texts.updateGo}
      </Button>
    </View>
  );
}

/**
 * `measured` is absolute, tied to the left, right and top but not the bottom, so its height is
 * free of the clipped parent that cuts it off. The offline banner's top margin of 8 lies inside it
 * and shrinks away with the rest.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  measured: { position: 'absolute', left: 0, right: 0, top: 0 },
  offline: {
    marginTop: 8,
    marginHorizontal: 20,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  offlineRow: { flexDirection: 'row', alignItems: 'center' },
  offlineText: { flex: 1, marginLeft: 10 },
  update: {
    marginTop: 8,
    marginHorizontal: 20,
    borderRadius: 16,
    paddingLeft: 14,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fade(brand.accent, 0.14),
  },
  updateWords: { flex: 1, marginLeft: 10 },
});
