/*
 * Renders the home screen's course cards and the renewal banner one at a time, and checks their
 * texts, colours and actions in French and English. Each course is built from JSON in the
 * service's field names, so a case changes only the fields it is about. Mock callbacks record
 * whether a press opens the course or resumes it. Ended access replaces the resume button with a
 * renew button, and renewing goes through the open callback.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithApp } from '../../../test/render_with_app';
import { Course } from '../../core/models/catalog';
import { lumColors, textTones } from '../../design/tokens';
import type { Language } from '../../l10n/locale';
import { CatalogCard, EndsSoonBanner, MyCourseCard, ResumeHeroCard } from './course_cards';

/**
 * Spelled as escapes because they look like ordinary spaces: in the French price the narrow one
 * separates the thousands and the other precedes the currency.
 */
const nbsp = '\u00a0';
const narrowNbsp = '\u202f';

/**
 * The given fields are spread last and so override the defaults; a test that gives no percent gets
 * 42.
 */
const course = (json: Record<string, unknown>): Course =>
  Course.fromJson({ id: 7, slug: 'excel', title: 'Excel pour la gestion', percent: 42, ...json });

/**
 * Rights with a day count and no end date, so the texts rest on that count and not on the day the
 * tests run.
 */
const active = (days: number | null) => ({ active: true, days_left: days });

/**
 * New mocks on each call, so no test sees the presses of another.
 */
function actions() {
  return { onOpen: jest.fn<void, [Course]>(), onResume: jest.fn<void, [Course]>() };
}

const styleOf = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle);

// The haptics mock is shared by the whole module; without this, the counts of one case would carry
// into the next.
beforeEach(() => jest.clearAllMocks());

describe('ResumeHeroCard', () => {
  // Progress of 0.5 is shown as 0% and keeps the "Start" label, just as 0 does. Lifetime rights
  // carry no day count and read as team access.
  it.each([
    ['fr', active(5), 0, 'Commencer', '0 %', '5 jours restants'],
    ['fr', active(5), 42, 'Reprendre', '42 %', '5 jours restants'],
    ['en', { active: true, lifetime: true }, 42, 'Resume', '42%', 'Team access'],
    ['en', active(1), 0.5, 'Start', '0%', '1 day left'],
  ] as const)(
    '%s, rights %j at %d %%: “%s”, %s, “%s”',
    async (language, rights, percent, label, shown, status) => {
      const done = actions();
      await renderWithApp(<ResumeHeroCard course={course({ rights, percent })} {...done} />, {
        language,
      });
      const card = screen.getByTestId('my-7');
      expect(card.props.accessibilityLabel).toBe('Excel pour la gestion');
      expect(
        screen.getByText(language === 'fr' ? 'VOTRE FORMATION EN COURS' : 'YOUR CURRENT COURSE'),
      ).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText(status)).toBeTruthy();
      expect(
        screen.getByTestId('icon-calendar-check', { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(screen.queryByTestId('renew-7')).toBeNull();
      fireEvent.press(within(screen.getByTestId('resume-7')).getByText(label));
      expect(done.onResume).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
      expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
      // Must come before the press on the card, which calls onOpen itself: it shows that pressing
      // the button does not also open the course.
      expect(done.onOpen).not.toHaveBeenCalled();
      fireEvent.press(card);
      expect(done.onOpen).toHaveBeenCalledTimes(1);
    },
  );

  // The three ways access counts as ended. Inactive rights are ended even with 3 days left, and a
  // course never bought has no status line, so none is looked for.
  it.each([
    ['expired', { active: true, expired: true }, 'Accès terminé — votre progression est gardée'],
    ['inactive', { active: false, days_left: 3 }, 'Accès terminé — votre progression est gardée'],
    ['never bought', null, null],
  ])('with an access %s offers to renew, which opens the course', async (_, rights, status) => {
    const done = actions();
    await renderWithApp(<ResumeHeroCard course={course({ rights })} {...done} />);
    expect(screen.queryByTestId('resume-7')).toBeNull();
    expect(screen.getByTestId('icon-lock-clock', { includeHiddenElements: true })).toBeTruthy();
    if (status !== null) expect(screen.getByText(status)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('renew-7')).getByText('Renouveler'));
    expect(done.onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    expect(done.onResume).not.toHaveBeenCalled();
  });
});

describe('MyCourseCard', () => {
  const light = textTones.light;
  // The cases of 7 and 8 days sit on either side of the limit: 7 days left still warns, 8 no
  // longer does. Lifetime access has nothing to warn about and takes the soft tone.
  it.each([
    [{ active: true, expired: true }, 'Access ended — your progress is kept', light.danger],
    [active(7), '7 days left', light.warn],
    [active(8), '8 days left', light.soft],
    [{ active: true, lifetime: true }, 'Team access', light.soft],
  ])('writes the access %j as “%s” in its tone', async (rights, status, color) => {
    await renderWithApp(<MyCourseCard course={course({ rights })} {...actions()} />, {
      language: 'en',
    });
    expect(styleOf(screen.getByText(status)).color).toBe(color);
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByTestId('cover-7')).toBeTruthy();
  });

  it('resumes without a haptic of its own and opens the course from the card', async () => {
    const done = actions();
    await renderWithApp(<MyCourseCard course={course({ rights: active(20) })} {...done} />);
    fireEvent.press(within(screen.getByTestId('resume-7')).getByText('Reprendre'));
    expect(done.onResume).toHaveBeenCalledTimes(1);
    // Unlike the hero card, whose resume button triggers one selection haptic, this card leaves it
    // to the caller.
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('renew-7')).toBeNull();
    fireEvent.press(screen.getByTestId('my-7'));
    expect(done.onOpen).toHaveBeenCalledTimes(1);
  });

  it('without rights shows no status and the renew button', async () => {
    const done = actions();
    // Null rights count as ended access, so the card offers to renew, and that opens the course
    // instead of resuming it.
    await renderWithApp(<MyCourseCard course={course({ rights: null })} {...done} />);
    expect(screen.queryByTestId('resume-7')).toBeNull();
    fireEvent.press(within(screen.getByTestId('renew-7')).getByText('Renouveler'));
    expect(done.onOpen).toHaveBeenCalledTimes(1);
    expect(done.onResume).not.toHaveBeenCalled();
  });
});

describe('CatalogCard', () => {
  // A course with each optional fact filled in. The duration is in seconds: 3900 is 65 minutes,
  // shown as "1 h 05".
  const full = course({
    level: 'Débutant',
    subtitle: 'Tableaux et budgets',
    lessons: 12,
    duration: 3900,
    rating: 4,
    reviews: 12,
    from_price: 12000,
    from_currency: 'XOF',
  });

  // The language changes the number formats as well as the words: a rating of 4 reads "4,0" in
  // French and "4.0" in English, always with one decimal.
  it.each([
    ['fr', `Dès 12${narrowNbsp}000${nbsp}F CFA`, '12 leçons', '4,0 (12 avis)'],
    ['en', 'From 12,000 F CFA', '12 lessons', '4.0 (12 reviews)'],
  ] as const)(
    'in %s shows the price, level and facts',
    async (language, price, lessons, rating) => {
      const done = actions();
      await renderWithApp(<CatalogCard course={full} onOpen={done.onOpen} />, { language });
      for (const text of [price, 'Débutant', 'Excel pour la gestion', 'Tableaux et budgets']) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      expect(screen.getByText(lessons)).toBeTruthy();
      expect(screen.getByText('1 h 05')).toBeTruthy();
      expect(screen.getByText(rating)).toBeTruthy();
      fireEvent.press(screen.getByTestId('course-7'));
      expect(done.onOpen).toHaveBeenCalledWith(full);
    },
  );

  it('leaves out the price, level, subtitle, length and rating it does not have', async () => {
    // A price of 0 counts as no price, so no "From" line may appear.
    await renderWithApp(
      <CatalogCard course={course({ lessons: 1, from_price: 0 })} onOpen={jest.fn()} />,
      { language: 'en' },
    );
    expect(screen.getByText('1 lesson')).toBeTruthy();
    expect(screen.queryByText(/^From /)).toBeNull();
    expect(screen.queryByText(/min|reviews/)).toBeNull();
    expect(screen.queryByTestId('icon-star', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('icon-clock-outline', { includeHiddenElements: true })).toBeNull();
    // The cover's letter, the title and the lesson count: nothing else is written.
    const texts = screen.getAllByText(/./).map((node) => node.props.children as unknown);
    // The exact list also catches a stray text that the separate absence checks above do not name.
    expect(texts).toEqual(['E', 'Excel pour la gestion', '1 lesson']);
  });
});

describe('EndsSoonBanner', () => {
  // A null day count is treated as 0, so it gives the same message as the last day.
  it.each([
    ['fr', 0, 'Votre accès finit aujourd’hui', 'Renouveler'],
    ['fr', 1, 'Votre accès finit demain', 'Renouveler'],
    ['en', 4, 'Your access ends in 4 days', 'Renew'],
    ['en', null, 'Your access ends today', 'Renew'],
  ] as const)('in %s with %j days left', async (language: Language, days, message, renew) => {
    const done = actions();
    const theme = lumColors.light;
    await renderWithApp(<EndsSoonBanner course={course({ rights: active(days) })} {...done} />, {
      language,
    });
    expect(styleOf(screen.getByTestId('endsSoon')).backgroundColor).toBe(theme.warnSoft);
    expect(styleOf(screen.getByText(message)).color).toBe(textTones.light.warn);
    expect(screen.getByText('Excel pour la gestion').props.numberOfLines).toBe(1);
    fireEvent.press(within(screen.getByTestId('renewBanner')).getByText(renew));
    expect(done.onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  // The room the banner has, in points of text at the phone's text scale.
  it.each([
    [329, true],
    [330, false],
  ])('with room for %i scaled points puts the button under the text: %s', async (room, below) => {
    await renderWithApp(<EndsSoonBanner course={course({ rights: active(2) })} {...actions()} />);
    const banner = screen.getByTestId('endsSoon');
    // The limit grows with the phone's text scale. At a scale of 2 it is 660: a room of 329 gives
    // 658 and is narrow, while 330 gives exactly 660 and is not, since the comparison is strict.
    const width = room * Dimensions.get('window').fontScale;
    // The test renderer computes no layout, so the width is reported to the banner by hand.
    fireEvent(banner, 'layout', { nativeEvent: { layout: { width, height: 100 } } });
    const row = screen.getByTestId('endsSoonRow');
    // The button is in the row when there is room beside the text; not finding it there means that
    // it was moved below.
    expect(within(row).queryByTestId('renewBanner') === null).toBe(below);
    // Paper's button takes its outer margins and alignment on a wrapping layer with a test id of
    // its own, so the placement is read from that layer.
    const button = styleOf(screen.getByTestId('renewBanner-container-outer-layer'));
    expect(button).toMatchObject(
      below ? { alignSelf: 'flex-end', marginTop: 8 } : { marginLeft: 8 },
    );
  });
});
