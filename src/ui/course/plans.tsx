// The plans section of a course page: one card per way to buy access (single offers, then packs
// of several courses), each with what it includes and a selectable tile per duration. The page
// keeps the selected price; a tile's tap hands it up.

import { Animated, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import {
  Course,
  type CourseDetail,
  Offer,
  type OfferCourse,
  type Price,
} from '../../core/models/catalog';
import { fade } from '../../design/component_styles';
import { interFont } from '../../design/fonts';
import { withClick } from '../../design/haptics';
import { brand } from '../../design/tokens';
import { useGlide, useMotion } from '../motion/motion';
import { openCourse, useAppNavigation } from '../navigation/navigation';
import { useUi } from '../overlay/overlay';
import { Icon, type IconName, money, SectionTitle, Tag } from '../widgets/widgets';
import {
  accessLengthText,
  type Feature,
  isRecommended,
  type MoneyText,
  offerFeatures,
  offerGroups,
  type PackLine,
  packLines,
  perDayText,
  priceAmounts,
  savingText,
} from './plans_rules';

/**
 * The selection is controlled from above: nothing here keeps a copy, so a tap changes no tile
 * until the owner passes the new price back in `selected`.
 */
export type PlansProps = Readonly<{
  /**
   * Only the offers and the id of the course are read from it here.
   */
  detail: CourseDetail;
  /** The price the buy bar will buy. */
  selected: Price | null;
  /**
   * Called on each tap, even on the tile already chosen, and always with a price: a selection can
   * be moved but not cleared from here.
   */
  onSelect: (price: Price) => void;
}>;

/** What the language shown writes for an amount of a price's currency. */
function useMoneyText(): MoneyText {
  const ui = useUi();
  // Binding the language here lets the functions of the plans rules take a plain formatter and
  // stay free of hooks.
  return (amount, currency) => money(ui, amount, currency);
}

/** "Choose your plan", the offer cards, the packs and the one-time-payment line. */
export function PlansSection({ detail, selected, onSelect }: PlansProps) {
  const { texts, theme } = useUi();
  // Singles are drawn before packs whatever the order received: offers 13, 11, 12 with 13 a pack
  // show as 11, 12, 13. Without packs their title, gap and explanation go too, while the first
  // title and the payment line remain.
  const { singles, packs } = offerGroups(detail.offers);
  // Both groups use this one builder with the same `selected`, so choosing a pack's price unchecks
  // a single offer's tile.
  const card = (offer: Offer) => (
    <OfferCard
      key={offer.id}
      offer={offer}
      courseId={detail.course.id}
      selected={selected}
      onSelect={onSelect}
    />
  );
  return (
    <View testID="plans" style={styles.section}>
      <SectionTitle text={texts.plansTitle} />
      {singles.map(card)}
      {packs.length === 0 ? null : (
        <>
          <View style={styles.packsGap}>
            <SectionTitle text={texts.packsTitle} />
            <Text style={[theme.text.bodyMedium, styles.packsText, { color: theme.tones.soft }]}>
              {texts.packsText}
            </Text>
          </View>
          {packs.map(card)}
        </>
      )}
      <View style={styles.oneTime}>
        <Icon name="shield-check-outline" size={18} color={theme.tones.ok} />
        <Text style={[theme.text.bodySmall, styles.fill, { color: theme.tones.soft }]}>
          {texts.oneTimePayment}
        </Text>
      </View>
    </View>
  );
}

type CardProps = Readonly<{
  offer: Offer;
  /** The course of the page, which a pack's list names as this one. */
  courseId: number;
  /**
   * Tiles compare it by id, not by object, so the choice still matches after a reload has built
   * new price objects. Ids must therefore be unique across all offers, or two tiles would show as
   * chosen. With null no tile is chosen.
   */
  selected: Price | null;
  onSelect: (price: Price) => void;
}>;

/** One way to buy: its name, a pack's courses, what it includes and its prices. */
function OfferCard({ offer, courseId, selected, onSelect }: CardProps) {
  const { texts, theme } = useUi();
  // Decides the tag and the list of courses. The list also needs at least one course, which avoids
  // a heading with nothing under it.
  const pack = Offer.isPack(offer);
  // Not the same as the featured flag: a featured pack is not recommended. The border and the
  // badge both follow this one value, so they cannot disagree.
  const recommended = isRecommended(offer);
  return (
    <View
      testID={`offer-${offer.id}`}
      style={[
        styles.card,
        { backgroundColor: theme.lum.surface },
        recommended
          ? { borderWidth: 2, borderColor: brand.accent }
          : { borderWidth: 1, borderColor: theme.lum.line },
      ]}
    >
      {pack ? <Tag text={texts.packTag(offer.courses.length)} icon="layers-outline" /> : null}
      <View style={styles.nameRow}>
        <Text style={[styles.name, interFont(900), { color: theme.lum.ink }]}>{offer.name}</Text>
        {recommended ? <Tag text={texts.featuredTag} icon="fire" color={theme.tones.warn} /> : null}
      </View>
      {pack && offer.courses.length > 0 ? (
        <View style={styles.packList}>
          <Text style={[theme.text.bodyMedium, interFont(700)]}>
            {texts.packContains(offer.courses.length)}
          </Text>
          {packLines(texts, offer, courseId).map((line) => (
            <PackCourse key={line.course.id} offerId={offer.id} line={line} />
          ))}
        </View>
      ) : null}
      <Features features={offerFeatures(offer)} />
      <View style={styles.tiles}>
        {offer.prices.map((price) => (
          <PriceTile
            key={price.id}
            offer={offer}
            price={price}
            chosen={selected?.id === price.id}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

/** A course of a pack as the course page takes it: what the pack knows, the rest from its load. */
const summaryOf = (course: OfferCourse): Course =>
  Course.fromJson({ id: course.id, slug: course.slug, title: course.title });

/** One numbered course of a pack; a published one other than the page's own opens its page. */
function PackCourse({ offerId, line }: { offerId: number; line: PackLine }) {
  const { theme } = useUi();
  // Needed by links alone, but called before the early return because hooks must run in the same
  // order on every render.
  const navigation = useAppNavigation();
  // Only a published course other than the page's own can be pressed. The page's own is set in
  // bold, and an unpublished one stays plain text.
  if (line.kind !== 'link') {
    return (
      <Text style={[theme.text.bodyMedium, line.kind === 'here' ? interFont(700) : null]}>
        {line.text}
      </Text>
    );
  }
  const primary = theme.paper.colors.primary;
  // The test id joins the offer and the course because the same course may be in several packs on
  // the page.
  return (
    <Touchable
      testID={`packCourse-${offerId}-${line.course.id}`}
      accessibilityRole="link"
      onPress={withClick(() => openCourse(navigation, summaryOf(line.course)))}
      style={styles.packLink}
    >
      <Text style={[theme.text.bodyMedium, styles.fillText, styles.underline, { color: primary }]}>
        {line.text}
      </Text>
      <Icon name="chevron-right" size={18} color={primary} />
    </Touchable>
  );
}

type FeatureLook = Readonly<{
  icon: IconName;
  /**
   * Limited to the names of these four texts, so the lookup in `texts` is checked by the compiler
   * and a misspelt name does not build.
   */
  text: 'featureVideos' | 'featureBook' | 'featureCommunity' | 'featureCertificate';
}>;

/**
 * The record must have an entry for each `Feature`, so adding a feature without its icon and text
 * fails to compile. The order here has no effect; chips follow the order of the list they are
 * given.
 */
const featureLooks: Readonly<Record<Feature, FeatureLook>> = {
  videos: { icon: 'play-circle-outline', text: 'featureVideos' },
  book: { icon: 'book-open-variant', text: 'featureBook' },
  community: { icon: 'forum-outline', text: 'featureCommunity' },
  certificate: { icon: 'certificate-outline', text: 'featureCertificate' },
};

function Features({ features }: { features: readonly Feature[] }) {
  const { texts, theme } = useUi();
  // An empty row would still be a child of the card, and the card's gap would leave a double space
  // above the prices.
  if (features.length === 0) return null;
  return (
    <View style={styles.features}>
      {features.map((feature) => {
        const look = featureLooks[feature];
        return (
          <View key={feature} testID={`feature-${feature}`} style={styles.feature}>
            <Icon name={look.icon} size={16} color={theme.paper.colors.primary} />
            <Text style={[theme.text.bodySmall, styles.featureText]}>{texts[look.text]}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Created once, outside any render: made inside the tile, it would be a new component type each
 * time, and React would remount the tile and cut its glide short. The wrapper is what lets the
 * style take animated colours.
 */
const AnimatedTouchable = Animated.createAnimatedComponent(Touchable);

/** A duration of an offer, selectable; its look glides between chosen and not. */
function PriceTile({
  offer,
  price,
  chosen,
  onSelect,
}: {
  offer: Offer;
  price: Price;
  /**
   * Worked out by the card from the shared selection; the tile has no state of its own to fall out
   * of step.
   */
  chosen: boolean;
  onSelect: (price: Price) => void;
}) {
  const { texts, theme } = useUi();
  const moneyText = useMoneyText();
  const primary = theme.paper.colors.primary;
  // Runs between 0, the unchosen look, and 1, the chosen one. The background and border colours
  // both derive from it and so move together, while the icon, border width and padding switch at
  // once with `chosen`.
  const look = useGlide(chosen ? 1 : 0, useMotion(200), false);
  // Shared by both interpolations. At 0.5 the background is at 5% opacity and the border halfway
  // between the line colour and the primary.
  const range = { inputRange: [0, 1] };
  const perDay = perDayText(texts, moneyText, price);
  // Takes the offer as well as the price because the sentence counts the pack's courses: price 131
  // saves 9,000 against buying the 3 courses one by one. Null leaves the green line out.
  const saving = savingText(texts, moneyText, offer, price);
  // `was` is null unless the former amount was higher: 15,000 before 12,000 is struck, 2,500
  // before 2,500 is not shown.
  const amounts = priceAmounts(moneyText, price);
  const soft = { color: theme.lum.inkSoft };
  // Both ends of the background are the primary colour, so the glide changes its opacity and never
  // its hue. Starting from `transparent`, which is black at zero opacity, would pass through
  // darker tints.
  return (
    <AnimatedTouchable
      testID={`price-${price.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={withClick(() => onSelect(price))}
      style={[
        styles.tile,
        chosen ? styles.tileChosen : styles.tileOther,
        {
          backgroundColor: look.interpolate({
            ...range,
            outputRange: [fade(primary, 0), fade(primary, 0.1)],
          }),
          borderColor: look.interpolate({ ...range, outputRange: [theme.lum.line, primary] }),
        },
      ]}
    >
      <View style={styles.tileRow}>
        <Icon
          name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={chosen ? primary : theme.lum.inkSoft}
        />
        <View style={styles.fill}>
          <Text style={[theme.text.bodyMedium, interFont(700)]}>
            {accessLengthText(texts, price.days)}
          </Text>
          {perDay === null ? null : <Text style={[styles.small, soft]}>{perDay}</Text>}
        </View>
        <View style={styles.amounts}>
          <Text style={[styles.amount, interFont(900), { color: primary }]}>{amounts.now}</Text>
          {amounts.was === null ? null : (
            <Text testID={`was-${price.id}`} style={[styles.small, styles.struck, soft]}>
              {amounts.was}
            </Text>
          )}
        </View>
      </View>
      {saving === null ? null : (
        <View testID={`saving-${price.id}`} style={styles.saving}>
          <Icon name="piggy-bank-outline" size={15} color={theme.tones.ok} />
          <Text style={[styles.small, styles.fill, interFont(700), { color: theme.tones.ok }]}>
            {saving}
          </Text>
        </View>
      )}
    </AnimatedTouchable>
  );
}

/**
 * Some sizes depend on each other. Border and padding of a tile add up to 13 in both states, 2 +
 * 11 and 1 + 12. The saving line is indented by 32, the 22 of the radio icon plus the 10 of the
 * row's gap, so it starts under the duration; change these together. `fillText` shrinks without
 * growing, which lets a long course title wrap while the chevron stays right after a short one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillText: { flexShrink: 1 },
  section: { gap: 12 },
  packsGap: { marginTop: 12 },
  packsText: { paddingHorizontal: 4 },
  oneTime: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  card: { borderRadius: 20, padding: 16, gap: 12 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { fontSize: 17, lineHeight: 22, flexShrink: 1 },
  packList: { gap: 4 },
  packLink: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  underline: { textDecorationLine: 'underline' },
  features: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 6 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  featureText: { fontSize: 13 },
  tiles: { gap: 8 },
  // The border grows by a point when chosen and the padding gives that point back, so the
  // content stays put.
  tile: { borderRadius: 14, gap: 8 },
  tileChosen: { borderWidth: 2, padding: 11 },
  tileOther: { borderWidth: 1, padding: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  amounts: { alignItems: 'flex-end', flexShrink: 0 },
  amount: { fontSize: 16 },
  small: { fontSize: 12.5, lineHeight: 17 },
  struck: { textDecorationLine: 'line-through' },
  saving: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 32 },
});
