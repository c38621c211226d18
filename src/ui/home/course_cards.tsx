// The course cards of the home screen's tabs: the large card of the course in progress, the
// cards of the learner's other courses, the catalogue cards, and the banner that offers to renew
// an access about to end. What a tap does is given by the screen that shows them.

import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Course } from '../../core/models/catalog';
import { fade } from '../../design/component_styles';
import { Meta } from '../../design/components';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { Overline } from '../../design/settings_rows';
import { brand, hex } from '../../design/tokens';
import { AnimatedBar, NodePattern, ProgressRing } from '../motion/motion';
import { useUi } from '../overlay/overlay';
import { CourseCover, duration, Icon, LumCard, money, Tag } from '../widgets/widgets';
import {
  accessEnded,
  accessStatus,
  accessTone,
  bannerIsNarrow,
  daysLeft,
  endsSoonText,
  lessonsText,
  percentText,
  ratingText,
} from './catalog_rules';

const white = hex(0xffffffff);
/**
 * Stops of the hero card's gradient. The title, ring text, status line and icon are drawn over it
 * in white or faded white, so a lighter stop here would cost them their contrast.
 */
export const heroGradient = [hex(0xff173e80), hex(0xff2f6fd6), hex(0xff4c86e6)] as const;

/**
 * Both callbacks receive the whole course, so a card needs no navigation of its own. CatalogCard
 * and EndsSoonBanner take just `onOpen` through `Pick`, which ties them to the same signature as
 * the learner's own cards.
 */
export type CourseActions = Readonly<{
  /** Opens the course page. */
  onOpen: (course: Course) => void;
  /** Opens the course at the chapter where the learner stopped. */
  onResume: (course: Course) => void;
}>;

/**
 * Shared by the hero card, the strip card and CourseButton; the two cards hand both callbacks on
 * to the button unchanged and use `onOpen` for their own press.
 */
type CardProps = Readonly<{ course: Course }> & CourseActions;

/** "Renew" when the access ended, else "Start" or "Resume"; the haptic is the caller's choice. */
function CourseButton({
  course,
  onOpen,
  onResume,
  light,
  haptic,
}: CardProps & Readonly<{ light: boolean; haptic: boolean }>) {
  const { texts } = useUi();
  // Shared by both branches, so the button keeps its size and corners when an access ends. It is
  // spread after the other style props: a `labelStyle` or colour added here would override the one
  // set on the button, while `onPress`, which comes after it, would still win.
  const look = { style: styles.button, contentStyle: styles.buttonContent };
  // Tested before the progress, so an ended access hides how far the learner got: a course at 40
  // percent shows "Renew", not "Resume". The press then goes to `onOpen`, since the way to renew
  // is on the course page, and the test id changes from `resume-11` to `renew-11`. `light` plays
  // no part here: the accent colour serves on both backgrounds.
  if (accessEnded(course.rights)) {
    return (
      <Button
        testID={`renew-${course.id}`}
        mode="contained"
        icon="autorenew"
        buttonColor={brand.accent}
        textColor={brand.navy}
        labelStyle={styles.buttonLabel}
        {...look}
        onPress={() => onOpen(course)}
      >
        {texts.courseRenew}
      </Button>
    );
  }
  // Binds the course, so that the press event is not passed to `onResume` in its place, and gives
  // `withClick` a plain function to wrap.
  const resume = () => onResume(course);
  // `percent` runs from 0 to 100, not from 0 to 1. The label therefore turns to "Resume" from 1
  // percent on: 0 and 0.4 both read "Start", 1 and 40 read "Resume". The press calls `onResume`
  // either way.
  return (
    <Button
      testID={`resume-${course.id}`}
      mode="contained"
      icon="play"
      buttonColor={light ? white : brand.blue}
      textColor={light ? brand.navy : white}
      labelStyle={styles.buttonLabel}
      {...look}
      onPress={haptic ? withClick(resume) : resume}
    >
      {course.percent < 1 ? texts.courseStart : texts.courseResume}
    </Button>
  );
}

/** The course in progress, large, on the hero gradient. */
export function ResumeHeroCard({ course, onOpen, onResume }: CardProps) {
  const { texts } = useUi();
  // Picks the icon beside the status line. CourseButton makes the same test on the same rights, so
  // the lock icon and the "Renew" button appear together.
  const ended = accessEnded(course.rights);
  // The pattern comes first among the children because later siblings are painted over earlier
  // ones; moved below the body it would cover the text. The ring takes a fraction and
  // `percentText` the raw value, so 40 becomes 0.4 for the arc and stays 40 for the words inside
  // it. A press on the button is claimed by the button itself; one elsewhere on the card opens the
  // course page.
  return (
    <LumCard
      testID={`my-${course.id}`}
      radius={28}
      gradient={heroGradient}
      label={course.title}
      onPress={() => onOpen(course)}
    >
      <NodePattern opacity={0.16} />
      <View style={styles.heroBody}>
        <Overline text={texts.heroOverline} color={fade(white, 0.8)} />
        <View style={styles.heroRow}>
          <Text numberOfLines={3} style={[styles.heroTitle, interFont(800)]}>
            {course.title}
          </Text>
          <ProgressRing
            value={course.percent / 100}
            size={66}
            stroke={7}
            color={brand.accent}
            trackColor={fade(white, 0.22)}
          >
            <Text style={[styles.ringText, interFont(800)]}>
              {percentText(texts, course.percent)}
            </Text>
          </ProgressRing>
        </View>
        <View style={styles.statusRow}>
          <Icon name={ended ? 'lock-clock' : 'calendar-check'} size={18} color={white} />
          <Text style={[styles.heroStatus, interFont(600)]}>
            {accessStatus(texts, course.rights)}
          </Text>
        </View>
        <CourseButton course={course} onOpen={onOpen} onResume={onResume} light haptic />
      </View>
    </LumCard>
  );
}

/** One of the learner's other courses, in the horizontal strip. */
export function MyCourseCard({ course, onOpen, onResume }: CardProps) {
  const { texts, theme } = useUi();
  // Uses the same `my-` test id as the hero card, so a course should be drawn by one of the two at
  // a time or a lookup by id finds two cards. The status line takes its words and its colour from
  // the same rights, through `accessStatus` and `accessTone`, the latter giving a key of
  // `theme.tones`. The bar sits in a `fill` view to take the width the percentage leaves, and gets
  // a fraction: 40 percent is 0.4.
  return (
    <LumCard testID={`my-${course.id}`} radius={22} onPress={() => onOpen(course)}>
      <CourseCover courseId={course.id} url={course.coverUrl} title={course.title} height={120} />
      <View style={styles.body}>
        <Text numberOfLines={2} style={[theme.text.titleMedium, interFont(800)]}>
          {course.title}
        </Text>
        <Text
          style={[
            theme.text.bodySmall,
            interFont(600),
            styles.gap6,
            { color: theme.tones[accessTone(course.rights)] },
          ]}
        >
          {accessStatus(texts, course.rights)}
        </Text>
        <View style={[styles.progressRow, styles.gap10]}>
          <View style={styles.fill}>
            <AnimatedBar value={course.percent / 100} height={8} />
          </View>
          <Text style={[theme.text.labelMedium, interFont(700), styles.percent]}>
            {percentText(texts, course.percent)}
          </Text>
        </View>
        <View style={styles.gap12}>
          <CourseButton
            course={course}
            onOpen={onOpen}
            onResume={onResume}
            light={false}
            haptic={false}
          />
        </View>
      </View>
    </LumCard>
  );
}

/** How high a catalogue card's cover is drawn; the loading cards take the same. */
export const CATALOG_COVER_HEIGHT = 160;

/** A course of the catalogue: cover and lowest price, level, title, subtitle and facts. */
export function CatalogCard({
  course,
  onOpen,
}: Readonly<{ course: Course }> & Pick<CourseActions, 'onOpen'>) {
  // Kept whole as well as taken apart: `money` needs the `ui` object itself, and `ratingText` its
  // language.
  const ui = useUi();
  const { texts, theme } = ui;
  const primary = theme.paper.colors.primary;
  // Facts without a value are left out rather than shown as zero or blank: a price, duration or
  // rating of 0 and an empty level or subtitle draw nothing, while the lesson count has no such
  // condition. The price pill shares a plain View with the cover because it is positioned
  // absolutely: its 12 points from the bottom right are measured from that View, so from the
  // cover's corner and not the card's.
  return (
    <LumCard testID={`course-${course.id}`} radius={22} onPress={() => onOpen(course)}>
      <View>
        <CourseCover
          courseId={course.id}
          url={course.coverUrl}
          title={course.title}
          height={CATALOG_COVER_HEIGHT}
        />
        {course.fromPrice > 0 ? (
          <View
            style={[
              styles.pricePill,
              theme.components.shadow,
              { backgroundColor: theme.lum.surfaceRaised },
            ]}
          >
            <Text style={[theme.text.labelLarge, interFont(800), { color: primary }]}>
              {texts.priceFrom(money(ui, course.fromPrice, course.fromCurrency))}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        {course.level === '' ? null : (
          <View style={styles.levelTag}>
            <Tag text={course.level} />
          </View>
        )}
        <Text style={[theme.text.titleMedium, interFont(800)]}>{course.title}</Text>
        {course.subtitle === '' ? null : (
          <Text
            numberOfLines={2}
            style={[theme.text.bodyMedium, styles.gap4, { color: theme.tones.soft }]}
          >
            {course.subtitle}
          </Text>
        )}
        <View style={[styles.metaRow, styles.gap12]}>
          <Meta icon="play-box-multiple-outline" text={lessonsText(texts, course.lessons)} />
          {course.duration > 0 ? (
            <Meta icon="clock-outline" text={duration(course.duration)} />
          ) : null}
          {course.rating > 0 ? (
            <Meta
              icon="star"
              color={brand.accent}
              text={ratingText(texts, ui.lang, course.rating, course.reviews)}
            />
          ) : null}
        </View>
      </View>
    </LumCard>
  );
}

/** Warns that the access to a course ends within the week, with the button that renews it. */
export function EndsSoonBanner({
  course,
  onOpen,
}: Readonly<{ course: Course }> & Pick<CourseActions, 'onOpen'>) {
  const { texts, theme } = useUi();
  // Follows the window, so a rotation or a new system font size renders the banner again and the
  // choice of layout below is made anew.
  const window = useWindowDimensions();
  // The window until the banner has measured the room it really has.
  const [width, setWidth] = useState<number | null>(null);
  // On the first render `width` is null and the window's width stands in; `onLayout` then gives
  // the real one, and the button may move from one place to the other. `??` replaces null only, so
  // a measured 0 would be used as it is. The font scale counts too, since larger letters need more
  // room for the same words.
  const narrow = bannerIsNarrow(width ?? window.width, window.fontScale);
  // Built once and placed in one of two spots below: at the end of the row, or under it when
  // narrow. Only the margin and alignment differ, so both layouts share the label, the test id and
  // the action.
  const renew = (
    <Button
      testID="renewBanner"
      mode="contained"
      buttonColor={brand.navy}
      textColor={white}
      labelStyle={styles.buttonLabel}
      style={[styles.bannerButton, narrow ? styles.bannerButtonBelow : styles.bannerButtonAfter]}
      contentStyle={styles.bannerButtonContent}
      onPress={() => onOpen(course)}
    >
      {texts.courseRenew}
    </Button>
  );
  // `onLayout` sits on the outer view, so the measured width includes padding and border: 360
  // measured leaves the row 360 - 2 × 16 - 2 × 1 = 326. A course without rights passes null on to
  // `endsSoonText` instead of a day count. The count uses the time of the render, so it moves on
  // only when the banner renders again.
  return (
    <View
      testID="endsSoon"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.banner, { backgroundColor: theme.lum.warnSoft }]}
    >
      <View testID="endsSoonRow" style={styles.bannerRow}>
        <View style={styles.hourglass}>
          <Icon name="timer-sand" size={24} color={brand.navy} />
        </View>
        <View style={[styles.fill, styles.bannerText]}>
          <Text style={[theme.text.titleSmall, interFont(700), { color: theme.tones.warn }]}>
            {endsSoonText(
              texts,
              course.rights === null ? null : daysLeft(course.rights, new Date()),
            )}
          </Text>
          <Text
            numberOfLines={1}
            style={[theme.text.bodySmall, styles.gap4, { color: theme.lum.inkSoft }]}
          >
            {course.title}
          </Text>
        </View>
        {narrow ? null : renew}
      </View>
      {narrow ? renew : null}
    </View>
  );
}

/**
 * `heroTitle`, `heroStatus` and `fill` flex so that a long text wraps or is cut within its row
 * instead of pushing out the ring, icon or button beside it. The buttons set a minimum height, not
 * a fixed one, which lets them grow with the system font size. The pill's radius of 999 exceeds
 * half its height, so its ends stay round whatever the text size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  body: { padding: 14 },
  heroBody: { padding: 20 },
  heroRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  heroTitle: { flex: 1, marginRight: 12, fontSize: 21, lineHeight: 27, color: white },
  ringText: { fontSize: 14, color: white },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 16 },
  heroStatus: { flex: 1, marginLeft: 8, fontSize: 13.5, color: fade(white, 0.88) },
  button: { alignSelf: 'stretch', borderRadius: 14 },
  buttonContent: { minHeight: 46 },
  buttonLabel: { ...interFont(700), fontSize: 15 },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  percent: { marginLeft: 10 },
  pricePill: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  levelTag: { marginBottom: 8 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  banner: {
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: fade(brand.accent, 0.45),
  },
  bannerRow: { flexDirection: 'row', alignItems: 'center' },
  hourglass: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: brand.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { marginLeft: 12 },
  bannerButton: { minWidth: 48, borderRadius: 14 },
  bannerButtonContent: { minHeight: 44 },
  bannerButtonAfter: { marginLeft: 8 },
  bannerButtonBelow: { alignSelf: 'flex-end', marginTop: 8 },
});
