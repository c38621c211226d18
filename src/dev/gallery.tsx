// A development page that shows every shared component in the theme and language chosen at
// its top, for people who work on the look of the app. The web build serves it at
// /__dev/gallery (?theme=dark&lang=en); the app never links to it.

import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, SegmentedButtons } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../core/api';
import { CourseDetail, type Price } from '../core/models/catalog';
import { pillBarRoom } from '../design/component_rules';
import {
  ActionTile,
  Chip,
  Meta,
  Overline,
  PillNavBar,
  RoundButton,
  SettingsGroup,
  SettingsRow,
  showActionSheet,
  showChoiceSheet,
  showTextPrompt,
} from '../design/components';
import { brand, type Brightness, space } from '../design/tokens';
import type { Language } from '../l10n/locale';
import { useT } from '../l10n/lookup';
import type { Services } from '../main';
import { buildTheme, useLum, useText } from '../theme';
import { BuyBar, type Checkout } from '../ui/course/buy_bar';
import { PlansSection } from '../ui/course/plans';
import { choosePrice } from '../ui/course/plans_rules';
import {
  AnimatedBar,
  BrandMark,
  NodePattern,
  PopIn,
  ProgressRing,
  Shimmer,
  StaggeredIn,
  SuccessBurst,
  usePhoneReducesMotion,
} from '../ui/motion/motion';
import type { Routes } from '../ui/navigation/navigation';
import { pageCard } from '../ui/navigation/transitions';
import { useMessagesAbove, useUi } from '../ui/overlay/overlay';
import { videoRect, type Watermark, WatermarkOverlay } from '../ui/player/watermark';
import { boxPalette } from '../ui/rich/book_styles';
import { BookHtml, RichBody } from '../ui/rich/rich';
import { useStillSplashGone } from '../ui/startup/still_splash_gone';
import { AppProviders } from '../ui/state/providers';
import {
  confirm,
  CourseCover,
  dataLabel,
  duration,
  EmptyState,
  ErrorRetry,
  fileSize,
  LumCard,
  money,
  SectionHeader,
  SectionTitle,
  shortDate,
  showMessage,
  SkeletonList,
  SkeletonRow,
  TabPage,
  Tag,
  WhatsAppIcon,
} from '../ui/widgets/widgets';

/** A book section with every box kind, a step, a table, lists, folded details and a picture. */
const bookSample = [
  '<h2>Une feuille bien tenue</h2>',
  '<p>Une <span class="en">référence</span> désigne une <span class="et">cellule</span>, par exemple <code>B4</code>. <a href="/catalog">Le catalogue</a>.</p>',
  ...Object.keys(boxPalette).map(
    (kind) =>
      `<div class="encadre ${kind}"><p class="lbl">Encadré ${kind}</p><p>Le texte de l’encadré ${kind}, assez long pour passer à la ligne sur un petit téléphone.</p></div>`,
  ),
  '<div class="encadre retenir"><p class="lbl">À retenir</p><p>Une donnée par cellule, une ligne par opération.</p></div>',
  '<div class="etape"><p><span class="en">Étape 1</span> Sélectionnez la plage de cellules.</p></div>',
  '<table><thead><tr><th>Mois</th><th>Ventes</th><th>Marge</th></tr></thead><tbody><tr><td>Janvier</td><td>1 250 000 F</td><td>18 %</td></tr><tr><td>Février</td><td>980 000 F</td><td>15 %</td></tr></tbody></table>',
  '<ul><li>Une liste<ul><li>et une liste dans la liste</li></ul></li><li>deuxième point</li></ul>',
  '<details><summary>Voir la réponse</summary><p>La réponse, dépliée.</p></details>',
  '<figure class="illus"><img src="/media/book-images/entonnoir.svg" alt="Entonnoir de vente"><figcaption>Un dessin vectoriel.</figcaption></figure>',
  '<blink>Une balise inconnue</blink><script>document.title = "script"</script>',
].join('');

/**
 * Goes to RichBody as its `html`, next to a second RichBody whose `html` is a single space and
 * whose text sits in `fallback`, so the specimen holds one body of each kind. It carries bold
 * text, a link and a list; the fuller range of tags is in `bookSample`, which feeds BookHtml
 * instead.
 */
const richSample =
  '<p>Une description <b>riche</b> avec <a href="https://example.org">un lien</a>.</p><ul><li>un point</li><li>un autre</li></ul>';

/**
 * Builds one price in the snake_case shape handed to `CourseDetail.fromJson`. The daily price is
 * rounded to a whole number: 6000 over 30 days gives 200, 12000 over 90 days gives 133, and 12000
 * over 180 days gives 67. With `days` at 0, as for price 121, it is null, since dividing by zero
 * would give Infinity. `was` stays null unless an earlier price is passed.
 */
const price = (id: number, days: number, now: number, was: number | null = null) => ({
  id,
  days,
  now,
  was,
  per_day: days > 0 ? Math.round(now / days) : null,
  currency: 'XOF',
});

/**
 * The defaults describe a single offer with video and book, and `more` is spread last so that it
 * wins: offer 12 turns `with_video` off and offer 13 changes `kind` to bundle. Spreading it first
 * would let the defaults undo both. Values are typed as unknown, so the compiler does not notice a
 * misspelt key; what counts is what `fromJson` reads.
 */
const offer = (
  id: number,
  name: string,
  more: Readonly<Record<string, unknown>>,
): Record<string, unknown> => ({
  id,
  name,
  kind: 'single',
  with_video: true,
  with_book: true,
  ...more,
});

/** A course that can be bought alone, in a featured or plain offer, or in a pack of three. */
const coursePage = (rights: Readonly<Record<string, unknown>>): CourseDetail =>
  CourseDetail.fromJson({
    course: { id: 1, slug: 'excel-gestion', title: 'Excel pour la gestion' },
    rights,
    offers: [
      offer(11, 'Vidéos et livre', {
        is_featured: true,
        with_community: true,
        with_certificate: true,
        prices: [price(111, 30, 6000), price(112, 90, 12000, 15000)],
      }),
      offer(12, 'Livre seul', { with_video: false, prices: [price(121, 0, 2500)] }),
      offer(13, 'Pack gestion', {
        kind: 'bundle',
        with_certificate: true,
        prices: [{ ...price(131, 180, 12000, 21000), saving: 9000 }],
        courses: [
          { id: 1, slug: 'excel-gestion', title: 'Excel pour la gestion' },
          { id: 2, slug: 'comptabilite-syscohada', title: 'Comptabilité SYSCOHADA' },
          { id: 3, slug: 'paie', title: 'La paie au quotidien', published: false },
        ],
      }),
    ],
  });

/**
 * Parsed once when the module loads, not at each render, so PlansSpecimen works with the same
 * offer objects for as long as the page lives. It also means that sample data `fromJson` refuses
 * with an exception would stop the whole module from loading, not just the plans.
 */
const unbought = coursePage({});
/**
 * The same offers under other rights: an active course with video and 3 days left. It goes through
 * a `fromJson` call of its own, yet the bar that shows it receives the price selected among the
 * offers of `unbought`. That pairing holds because both pages are built from the same literals,
 * with the same price ids.
 */
const endingSoon = coursePage({ active: true, video: true, days_left: 3 });
/**
 * Index 2 is the pack, third in the offers of `coursePage`, and its only price is 131: 12000 in
 * place of 21000, hence the saving of 9000. The position matters: an offer inserted before the
 * pack would put another price in this bar. A missing offer or price ends as null, which
 * `selected` may be.
 */
const packPrice = unbought.offers[2]?.prices[0] ?? null;
/** The bars only show here: pressing them buys nothing. */
const shownCheckout: Checkout = { buying: false, payAgain: false, buy: () => undefined };

/** The plans of an unbought course and the buy bars of its selected price, a pack, a renewal. */
function PlansSpecimen() {
  // The initialiser is a function, so `choosePrice` runs on mount only and later renders keep what
  // was picked. PlansSection reports a pick through `setSelected`; the first and third bars then
  // follow it, while the middle one stays on `packPrice`.
  const [selected, setSelected] = useState<Price | null>(() => choosePrice(unbought.offers, null));
  return (
    <>
      <PlansSection detail={unbought} selected={selected} onSelect={setSelected} />
      <BuyBar detail={unbought} selected={selected} checkout={shownCheckout} />
      <BuyBar detail={unbought} selected={packPrice} checkout={shownCheckout} />
      <BuyBar detail={endingSoon} selected={selected} checkout={shownCheckout} />
    </>
  );
}

/**
 * The second line repeats the number that WatermarkSpecimen passes as `learnerNo`; change both
 * together to keep the specimen consistent.
 */
const galleryWatermark: Watermark = {
  lines: ['Awa Traoré', 'LUM-00042'],
  every: 5,
  opacity: 0.35,
};

/**
 * The watermark over a black player of fixed height with a dark 16:9 picture in it: bars above
 * and below on a narrow window, at the sides on a wide one.
 */
function WatermarkSpecimen() {
  // Zero by zero until the first `onLayout`, so `videoRect` must cope with an empty box on the
  // first render. Afterwards the measured size decides where the bars fall: the box is 220 high,
  // so a 16:9 picture fills its width up to about 391 (220 × 16 / 9). At 360 wide the picture is
  // 202.5 high with bars above and below; at 800 it is 391 wide with bars at the sides.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The picture comes before the overlay so that the watermark is painted on top of it. Both are
  // given the ratio 16 / 9: with different ratios the overlay would reckon with another picture
  // area than the one drawn.
  return (
    <View
      testID="watermark-box"
      style={styles.player}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      <View style={[styles.picture, videoRect(size, 16 / 9)]} />
      <WatermarkOverlay watermark={galleryWatermark} learnerNo="LUM-00042" videoAspect={16 / 9} />
    </View>
  );
}

/**
 * `devGallery` fills this from the page's address, where any theme but `dark` means light and any
 * language but `en` means French. The dev hooks import it as a type only, so the import is erased
 * and does not pull the gallery's components in with them.
 */
export type GallerySettings = Readonly<{ brightness: Brightness; language: Language }>;

/** The gallery under the app's own providers, switching theme and language in place. */
export function GalleryApp({
  services,
  initial,
}: {
  services: Services;
  /**
   * Read on the first render only, as the starting state; a later change of this prop has no
   * effect.
   */
  initial: GallerySettings;
}) {
  useStillSplashGone();
  // Held above the providers and the navigator, so a switch re-renders the tree with the new theme
  // and language while the mounted screens keep their state, such as the selected price or tab.
  const [settings, setSettings] = useState(initial);
  // One theme object serves both AppProviders and, through its `navigation` part, the navigation
  // container, so headers and page content change brightness together.
  const theme = buildTheme(settings.brightness);
  // `usePhoneReducesMotion` is a hook although it is called among the props: it must run on every
  // render, so no early return or condition may come before it. The root screen takes a render
  // function as its child, which hands Gallery the current settings. An inline function passed as
  // `component` would be a new component type at each render and would remount the page. The
  // course header shows the slug when the route carries no course.
  return (
    <AppProviders
      state={services.state}
      covers={services.covers}
      documents={services.platform}
      clipboard={services.platform.clipboard}
      theme={theme}
      language={settings.language}
      reducedMotion={usePhoneReducesMotion()}
    >
      <NavigationContainer theme={theme.navigation} documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ ...pageCard, headerShown: false }}>
          <Stack.Screen name="root">
            {() => <Gallery settings={settings} onChange={setSettings} />}
          </Stack.Screen>
          <Stack.Screen
            name="course"
            component={PushedCourse}
            options={({ route }) => ({
              headerShown: true,
              title: route.params.course?.title ?? route.params.slug,
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/**
 * Created once at module level, because a navigator made during a render would be a new component
 * each time and lose its screens. GalleryApp stands above this line but reads it only when
 * rendering, after the module has finished loading.
 */
const Stack = createStackNavigator<Routes>();

/** Where a pack's course line leads from the gallery: the page it opens, named. */
function PushedCourse({ route }: { route: RouteProp<Routes, 'course'> }) {
  const lum = useLum();
  const text = useText();
  return (
    <View testID="gallery-course" style={[styles.fill, styles.page, { backgroundColor: lum.bg }]}>
      <Text style={text.bodyLarge}>course {route.params.slug}</Text>
    </View>
  );
}

/** One labelled specimen. */
function Specimen({ name, children }: { name: string; children: ReactNode }) {
  const lum = useLum();
  const text = useText();
  // The name is both the visible label and the end of the test id, as in `specimen-Motion`, so two
  // specimens must not share one.
  return (
    <View style={styles.specimen} testID={`specimen-${name}`}>
      <Text style={[text.labelMedium, { color: lum.inkSoft }]}>{name}</Text>
      {children}
    </View>
  );
}

/**
 * Lays out the specimens in one scrolling page with the pill bar after it. It needs the providers
 * and the navigator of GalleryApp around it, since its hooks and the pack's course lines rely on
 * them. Theme and language are not its own: it shows those it is given and reports a change
 * upwards.
 */
export function Gallery({
  settings,
  onChange,
}: {
  settings: GallerySettings;
  /**
   * Receives the complete settings, not just the changed part: each picker copies the current ones
   * and replaces one field, so choosing dark from light and French gives dark and French.
   */
  onChange: (settings: GallerySettings) => void;
}) {
  // The helpers that open sheets, dialogs and messages all take this. Most calls below discard the
  // promise with `void`, so picking a language in the choice sheet changes nothing; only the
  // segmented buttons at the top do.
  const ui = useUi();
  const texts = useT();
  const lum = useLum();
  // The text styles by slot, not to be confused with `texts`, the strings of the chosen language.
  const text = useText();
  // An index into `tabs`. It moves the selection of the pill bar only; the page above stays the
  // same.
  const [tab, setTab] = useState(0);
  // Messages stand above the pill bar, as on the home screen.
  useMessagesAbove(pillBarRoom(useSafeAreaInsets().bottom));
  // Built during the render so that the labels follow a change of language. The order is what
  // `tab` counts by.
  const tabs = [
    {
      key: 'tab-courses',
      icon: 'school-outline',
      selectedIcon: 'school',
      label: texts.tabMyCourses,
    },
    {
      key: 'tab-catalog',
      icon: 'compass-outline',
      selectedIcon: 'compass',
      label: texts.tabCatalog,
    },
    {
      key: 'tab-downloads',
      icon: 'download-outline',
      selectedIcon: 'download',
      label: texts.tabOffline,
    },
    {
      key: 'tab-profile',
      icon: 'account-outline',
      selectedIcon: 'account',
      label: texts.tabProfile,
    },
  ];
  // Among the sample values, 1_572_864 is 1.5 × 1024 × 1024, and the date is 1 May 2024, as
  // JavaScript counts months from zero. BookHtml has its own scrolling turned off because it
  // already sits in a ScrollView. The empty block that ends the page lets the last specimen scroll
  // clear of the pill bar.
  return (
    <View testID="screen-gallery" style={[styles.fill, { backgroundColor: lum.bg }]}>
      <TabPage title="Gallery">
        <ScrollView contentContainerStyle={styles.page}>
          <SegmentedButtons
            value={settings.brightness}
            onValueChange={(brightness) =>
              onChange({ ...settings, brightness: brightness as Brightness })
            }
            buttons={[
              { value: 'light', label: 'light' },
              { value: 'dark', label: 'dark' },
            ]}
          />
          <SegmentedButtons
            value={settings.language}
            onValueChange={(language) => onChange({ ...settings, language: language as Language })}
            buttons={[
              { value: 'fr', label: 'fr' },
              { value: 'en', label: 'en' },
            ]}
          />

          <SectionHeader text="Text" />
          {(
            ['headlineMedium', 'titleLarge', 'titleMedium', 'bodyMedium', 'labelSmall'] as const
          ).map((slot) => (
            <Text key={slot} style={text[slot]}>
              {slot} · {texts.appTitle}
            </Text>
          ))}

          <SectionTitle text="Formats" trailing={<Tag text="Tag" icon="star" />} />
          <Text style={text.bodyMedium}>
            {[
              duration(3660),
              fileSize(ui, 1_572_864),
              shortDate(ui, new Date(2024, 4, 1)),
              money(ui, 25_000),
              dataLabel(ui, 48.2),
            ].join(' · ')}
          </Text>

          <Specimen name="LumCard">
            <LumCard padding={16} onPress={() => showMessage(ui, texts.appTitle)}>
              <Text style={text.titleMedium}>{texts.catalogTitle}</Text>
              <Meta icon="clock-outline" text={duration(5400)} />
            </LumCard>
            <LumCard padding={16} radius={28} gradient={brand.gradient}>
              <NodePattern opacity={0.16} />
              <Text style={[text.titleMedium, styles.onBrand]}>{texts.appTitle}</Text>
              <Chip text="LUM-00001" />
            </LumCard>
          </Specimen>

          <Specimen name="CourseCover">
            <LumCard>
              <CourseCover courseId="gallery" url="" title="Excel" height={120} />
            </LumCard>
          </Specimen>

          <Specimen name="Motion">
            <View style={styles.row}>
              <BrandMark size={64} />
              <PopIn delay={0}>
                <ProgressRing value={0.62}>
                  <Text style={text.labelLarge}>62 %</Text>
                </ProgressRing>
              </PopIn>
              <SuccessBurst size={88} />
              <WhatsAppIcon size={32} />
            </View>
            <AnimatedBar value={0.4} />
            {[0, 1, 2].map((index) => (
              <StaggeredIn key={index} index={index}>
                <Overline text={`StaggeredIn ${index}`} />
              </StaggeredIn>
            ))}
          </Specimen>

          <Specimen name="WatermarkOverlay">
            <WatermarkSpecimen />
          </Specimen>

          <Specimen name="Skeletons">
            <Shimmer radius={22}>
              <SkeletonRow />
            </Shimmer>
            <View style={styles.short}>
              <SkeletonList count={1} rowHeight={260} />
            </View>
          </Specimen>

          <Specimen name="States">
            <View style={styles.short}>
              <EmptyState icon="download-off-outline" message={texts.dlEmpty} />
            </View>
            <View style={styles.short}>
              <ErrorRetry
                error={new ApiException('network', texts.networkMessage)}
                onRetry={() => undefined}
              />
            </View>
          </Specimen>

          <SettingsGroup title="SettingsGroup">
            <SettingsRow
              icon="translate"
              title="SettingsRow"
              subtitle={texts.catalogTitle}
              value={settings.language}
              onPress={() =>
                void showChoiceSheet(
                  ui,
                  'showChoiceSheet',
                  [
                    { value: 'fr', label: 'Français', icon: 'alpha-f-circle-outline' },
                    { value: 'en', label: 'English', icon: 'alpha-e-circle-outline' },
                  ],
                  settings.language,
                )
              }
            />
            <SettingsRow
              icon="cash"
              title="showTextPrompt"
              onPress={() =>
                void showTextPrompt(ui, {
                  title: texts.dataPriceAskTitle,
                  message: texts.dataPriceAskMessage,
                  fieldKey: 'galleryField',
                  saveKey: 'gallerySave',
                  saveLabel: texts.dataPriceAskSave,
                  cancelLabel: texts.dataPriceAskLater,
                  keyboard: 'numeric',
                })
              }
            />
            <SettingsRow icon="logout" title={texts.signOut} danger onPress={() => undefined} />
          </SettingsGroup>

          <Specimen name="Buttons">
            <View style={styles.row}>
              <RoundButton
                icon="bell-outline"
                label="RoundButton"
                count={120}
                onPress={() => undefined}
              />
              <ActionTile
                icon="dots-grid"
                label="showActionSheet"
                onPress={() =>
                  void showActionSheet(
                    ui,
                    [
                      {
                        key: 'gallery-action',
                        icon: 'share-variant',
                        label: 'SheetAction',
                        // Runs after the sheet has closed: `showActionSheet` waits for the sheet's
                        // answer and only then calls the chosen action. A dismissed sheet answers
                        // null, and no action runs.
                        onPress: () => showMessage(ui, 'SheetAction'),
                      },
                    ],
                    'showActionSheet',
                  )
                }
              />
              <ActionTile
                icon="help-circle-outline"
                label="confirm"
                onPress={() => void confirm(ui, texts.signOutAsk, texts.signOut, texts.appTitle)}
              />
            </View>
            <Button
              mode="contained"
              onPress={() => showMessage(ui, texts.networkMessage, { error: true })}
            >
              showMessage
            </Button>
          </Specimen>
          <Specimen name="Plans">
            <PlansSpecimen />
          </Specimen>

          <Specimen name="RichBody">
            <RichBody html={richSample} fallback="" fontSize={15.5} />
            <RichBody html=" " fallback="<p>Hello <b>world</b></p>" fontSize={15.5} />
          </Specimen>

          <Specimen name="BookHtml">
            <BookHtml
              html={bookSample}
              fontSize={16.5}
              scrollEnabled={false}
              onImagePress={(url, alt) => showMessage(ui, alt === '' ? url : alt)}
            />
          </Specimen>
          <View style={styles.navSpace} />
        </ScrollView>
      </TabPage>
      <PillNavBar
        index={tab}
        items={tabs}
        moreLabel={texts.more}
        onMore={() => undefined}
        onSelect={setTab}
      />
    </View>
  );
}

/**
 * `picture` has no size or position here because `videoRect` supplies them at each render. `short`
 * gives the skeletons and state views a bounded height inside the scrolling page. The literal
 * colours stay the same in both themes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: space.lg, gap: space.md },
  specimen: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg, flexWrap: 'wrap' },
  short: { height: 260 },
  onBrand: { color: '#FFFFFF' },
  player: { height: 220, backgroundColor: '#000000' },
  picture: { position: 'absolute', backgroundColor: '#1B2A44' },
  navSpace: { height: 96 },
});
