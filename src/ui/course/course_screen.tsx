// The page of one course: its cover under a back button, title and teacher, then, once the
// service has answered, how the last payment stands, the learner's access, the promise, what the
// course teaches, its modules, the final exam, the plans, the description and the reviews, with
// the buy bar pinned below. The course given by the page that opened it shows at once; the
// detail is asked for every time the page opens. Without a network, the copy
// kept when the page was last opened shows under the time it was kept: only downloaded chapters
// play, and the buy bar says why it cannot buy.

import type { RouteProp } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadCourse } from '../../core/course_copies';
import type { Course, CourseDetail, Price } from '../../core/models/catalog';
import { Gradient } from '../../design/cards';
import { RoundButton } from '../../design/components';
import { interFont } from '../../design/fonts';
import { brand } from '../../design/tokens';
import type { Texts } from '../../l10n/fr';
import { PaymentCard } from '../checkout/payment_cards';
import { usePurchase } from '../checkout/use_purchase';
import { StaggeredIn } from '../motion/motion';
import { type Routes, useAppNavigation } from '../navigation/navigation';
import { useUi } from '../overlay/overlay';
import { RichBody } from '../rich/rich';
import {
  CourseCover,
  ErrorRetry,
  KeptCopyLine,
  SectionTitle,
  SkeletonList,
} from '../widgets/widgets';
import { BuyBar } from './buy_bar';
import { ModuleTile, Outcomes, PromiseCard, QuizRow, Reviews, RightsCard } from './course_parts';
import { keptLine } from './course_rules';
import { PlansSection } from './plans';
import { choosePrice, plansShown } from './plans_rules';

const HEADER = 220;
const COVER = 280;

/**
 * The detail of the course, loaded when the page opens and again on `load`; without a network,
 * the copy kept when it was last opened, with the time it was kept.
 */
function useCourseDetail(slug: string) {
  const { state, mounted } = useUi();
  const [detail, setDetail] = useState<CourseDetail | null>(null);
  const [keptAt, setKeptAt] = useState<Date | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [selected, setSelected] = useState<Price | null>(null);
  // Answers the detail loaded, or null when the load failed or the page has gone.
  const fetchDetail = useCallback(
    (): Promise<CourseDetail | null> =>
      state === null
        ? Promise.resolve(null)
        : loadCourse(state, slug).then(
            ({ detail: found, keptAt: kept }) => {
              if (!mounted()) return null;
              setDetail(found);
              setKeptAt(kept);
              setSelected((previous) => choosePrice(found.offers, previous));
              return found;
            },
            // A failure after a detail was shown keeps that detail on the page.
            (error: unknown) => {
              if (mounted()) setLoadError(error);
              return null;
            },
          ),
    [state, slug, mounted],
  );
  useEffect(() => {
    void fetchDetail();
  }, [fetchDetail]);
  const load = () => {
    setLoadError(null);
    return fetchDetail();
  };
  return { detail, keptAt, loadError, load, selected, setSelected };
}

/** The content list, in the order the page shows it; each block enters after the one before. */
function contentBlocks(
  detail: CourseDetail,
  texts: Texts,
  opened: Map<number, boolean>,
  kept: boolean,
  percentText: ReactNode,
  plans: ReactNode,
): ReactNode[] {
  const { rights, outline } = detail;
  const blocks: ReactNode[] = [];
  if (rights.active || rights.expired) blocks.push(<RightsCard key="rights" detail={detail} />);
  if (detail.promise !== '') {
    blocks.push(<PromiseCard key="promise" promise={detail.promise} />);
  }
  if (detail.outcomes.length > 0) {
    blocks.push(<SectionTitle key="outcomesTitle" text={texts.outcomesTitle} />);
    blocks.push(<Outcomes key="outcomes" outcomes={detail.outcomes} />);
  }
  blocks.push(<SectionTitle key="outlineTitle" text={texts.outlineTitle} trailing={percentText} />);
  outline.modules.forEach((module, index) =>
    blocks.push(
      <ModuleTile
        key={`module-${module.id}`}
        detail={detail}
        module={module}
        index={index}
        opened={opened}
        kept={kept}
      />,
    ),
  );
  if (outline.finalQuiz !== null) {
    blocks.push(<QuizRow key="final" quiz={outline.finalQuiz} enabled={rights.active} />);
  }
  if (plansShown(rights)) blocks.push(plans);
  if (detail.description !== '' || detail.descriptionHtml !== '') {
    blocks.push(<SectionTitle key="aboutTitle" text={texts.aboutCourse} />);
    blocks.push(
      <View key="about" testID="aboutCourse">
        <RichBody html={detail.descriptionHtml} fallback={detail.description} fontSize={15.5} />
      </View>,
    );
  }
  if (detail.reviews.length > 0) {
    blocks.push(<SectionTitle key="reviewsTitle" text={texts.reviewsTitle} />);
    blocks.push(<Reviews key="reviews" reviews={detail.reviews} />);
  }
  return blocks;
}

export function CourseScreen({ route }: { route: RouteProp<Routes, 'course'> }) {
  const ui = useUi();
  const { texts, theme } = ui;
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { slug, course: given } = route.params;
  const { detail, keptAt, loadError, load, selected, setSelected } = useCourseDetail(slug);
  const purchase = usePurchase(detail, load);
  const [opened] = useState(() => new Map<number, boolean>());
  const [scrollY] = useState(() => new Animated.Value(0));
  const course: Course | null = detail?.course ?? given ?? null;

  // The cover moves at half the speed of the page while the header scrolls away.
  const parallax = scrollY.interpolate({
    inputRange: [-HEADER, 0, HEADER],
    outputRange: [-HEADER / 2, 0, HEADER / 2],
    extrapolateRight: 'clamp',
  });
  const percent = detail?.outline.percent ?? 0;
  const percentText =
    percent >= 1 ? (
      <Text testID="outlinePercent" style={[theme.text.bodyLarge, interFont(700)]}>
        {texts.outlinePercent(percent)}
      </Text>
    ) : null;

  let body: ReactNode;
  if (detail === null) {
    body =
      loadError === null ? (
        <View style={styles.skeleton}>
          <SkeletonList count={3} rowHeight={100} />
        </View>
      ) : (
        <View style={styles.failure}>
          <ErrorRetry error={loadError} onRetry={() => void load()} />
        </View>
      );
  } else {
    body = (
      <View style={styles.content}>
        {keptAt === null ? null : (
          <KeptCopyLine
            testID="courseKept"
            text={keptLine(texts, keptAt)}
            onRetry={() => void load()}
          />
        )}
        <PaymentCard view={purchase.view} />
        {contentBlocks(
          detail,
          texts,
          opened,
          keptAt !== null,
          percentText,
          <PlansSection key="plans" detail={detail} selected={selected} onSelect={setSelected} />,
        ).map((block, index) => (
          <StaggeredIn key={index} index={index}>
            {block}
          </StaggeredIn>
        ))}
      </View>
    );
  }

  return (
    <View testID="screen-course" style={theme.components.page}>
      <Animated.ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.scroll}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <View style={styles.header}>
          <Animated.View style={[styles.cover, { transform: [{ translateY: parallax }] }]}>
            {course === null ? (
              <Gradient colors={brand.gradient} />
            ) : (
              <CourseCover
                courseId={course.id}
                url={course.coverUrl}
                title={course.title}
                height={COVER}
              />
            )}
          </Animated.View>
        </View>
        {course === null ? null : (
          <View style={styles.titles}>
            <Text accessibilityRole="header" style={[theme.text.headlineSmall, interFont(900)]}>
              {course.title}
            </Text>
            {course.subtitle === '' ? null : (
              <Text style={[styles.subtitle, { color: theme.tones.soft }]}>{course.subtitle}</Text>
            )}
            {course.instructor === '' ? null : (
              <Text style={[theme.text.bodyMedium, interFont(600)]}>
                {texts.withInstructor(course.instructor)}
              </Text>
            )}
          </View>
        )}
        {body}
      </Animated.ScrollView>
      <BuyBar
        detail={detail}
        selected={selected}
        checkout={purchase}
        unavailable={keptAt === null ? null : texts.buyOffline}
      />
      <View style={[styles.back, { top: insets.top + 8 }]}>
        <RoundButton
          testID="back"
          icon="arrow-left"
          label={texts.back}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 32 },
  header: { height: HEADER, overflow: 'hidden' },
  cover: { height: COVER },
  titles: { paddingHorizontal: 16, paddingTop: 16, gap: 4 },
  subtitle: { fontSize: 15 },
  skeleton: { height: 420, paddingHorizontal: 16, paddingTop: 16 },
  failure: { flex: 1, minHeight: 320 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  back: { position: 'absolute', left: 12 },
});
