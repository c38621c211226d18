/*
 * Renders the shared components, acts on them as a user would, then reads the resulting tree, the
 * haptic mocks and the answers the sheets promise. The sheet tests take a Ui from screenUi and
 * open a sheet through opened, which hands back its still pending promise. They then press, type
 * or dismiss, and await that promise. The button, row and bar tests render their component
 * directly with renderWithApp. Mock calls are cleared before each test and spies undone after it,
 * so counts and call orders start afresh.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { type ReactNode, useState } from 'react';
import {
  Animated,
  Dimensions,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderUi, renderWithApp } from '../../test/render_with_app';
import {
  type ChoiceOption,
  PillNavBar,
  RoundButton,
  SettingsGroup,
  SettingsRow,
  showActionSheet,
  showChoiceSheet,
  showTextPrompt,
  type TextPrompt,
} from './components';
import type { Ui } from './overlay_types';
import { type Brightness, lumColors } from './tokens';

beforeEach(() => jest.clearAllMocks());
// Clearing only forgets calls. The pill bar tests also replace Animated.timing with a spy, which
// has to be taken off again for the tests after them.
afterEach(() => jest.restoreAllMocks());

/** Renders the app's stack and hands back the helpers' view of a screen in it. */
async function screenUi(options: { brightness?: Brightness } = {}): Promise<Ui> {
  return (await renderUi({ language: 'en', ...options })).ui;
}

/** Opens a sheet from outside React's event handling, as a screen's callback does. */
function opened<T>(open: () => Promise<T>): Promise<T> {
  // act runs its callback synchronously, so the promise is set by the time it returns. It is
  // returned pending: it settles only once the sheet is answered, so a test that awaited it before
  // acting on the sheet would hang.
  let answer: Promise<T> | null = null;
  act(() => {
    answer = open();
  });
  return answer!;
}

/**
 * A function, so each call finds the modal in the current tree. The query throws unless exactly
 * one modal is mounted.
 */
const modal = () => screen.UNSAFE_getByType(BottomSheetModal);
/** The user swipes the sheet down or taps the backdrop: the modal reports it has gone. */
const dismiss = () => act(() => (modal().props as { onDismiss: () => void }).onDismiss());

describe('the sheet host', () => {
  it('answers once: a dismissal after the content closed keeps the content’s answer', async () => {
    const ui = await screenUi();
    // Holds the closing callback the sheet passes to its content, so the test can close the sheet
    // from outside, and more than once.
    let close: ((value: string | null) => void) | null = null;
    const answer = opened(() =>
      ui.overlay.sheet<string>((done) => {
        close = done;
        return <Text>Body</Text>;
      }),
    );
    expect(screen.getByText('Body')).toBeTruthy();
    act(() => close!('first'));
    // The second call comes after the sheet has closed and must change nothing: the promise keeps
    // 'first'.
    act(() => close!('second'));
    await expect(answer).resolves.toBe('first');
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('answers null when the user dismisses the sheet', async () => {
    const ui = await screenUi();
    const answer = opened(() => ui.overlay.sheet<string>(() => <Text>Body</Text>));
    dismiss();
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByText('Body')).toBeNull();
  });
});

describe('the choice sheet', () => {
  // Values run from 0 to 29 and each row's test ID is built from its value, so value 7 is found as
  // choice-7.
  const options: ChoiceOption<number>[] = Array.from({ length: 30 }, (_, i) => ({
    value: i,
    label: `Option ${i}`,
    icon: 'star',
  }));

  it('scrolls through 30 options in a sheet capped at 85 % of the window', async () => {
    const ui = await screenUi();
    void opened(() => showChoiceSheet(ui, 'Pick one', options, 7));
    const window = Dimensions.get('window').height;
    expect(modal().props).toMatchObject({ enableDynamicSizing: true });
    // The library's own drag handle stays in place and only its indicator is styled.
    expect(modal().props).not.toHaveProperty('handleComponent');
    expect(modal().props).toHaveProperty('handleIndicatorStyle');
    const cap = (modal().props as { maxDynamicContentSize: number }).maxDynamicContentSize;
    // A band rather than an exact figure, so a cap rounded down still passes: for a window 1000
    // high, anything above 840 and up to 850 is accepted.
    expect(cap).toBeLessThanOrEqual(0.85 * window);
    expect(cap).toBeGreaterThan(0.84 * window);
    // Searching inside the scroll view shows that the title and every option are part of the
    // scrolled content, not merely somewhere on screen.
    const list = within(screen.UNSAFE_getByType(ScrollView));
    expect(list.getByText('Pick one')).toBeTruthy();
    for (const { value } of options) expect(list.getByTestId(`choice-${value}`)).toBeTruthy();
    expect(screen.getByTestId('choice-7')).toBeSelected();
    expect(screen.getByTestId('choice-8')).not.toBeSelected();
  });

  it('answers the tapped option’s value, after a selection click, and leaves', async () => {
    const ui = await screenUi();
    const answer = opened(() => showChoiceSheet(ui, 'Pick one', options, 7));
    fireEvent.press(screen.getByTestId('choice-12'));
    await expect(answer).resolves.toBe(12);
    // The press gives exactly one click; opening the sheet adds none to the count.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('choice-12')).toBeNull();
  });

  it('answers null when dismissed', async () => {
    const ui = await screenUi();
    const answer = opened(() => showChoiceSheet(ui, 'Pick one', options, 7));
    dismiss();
    await expect(answer).resolves.toBeNull();
  });
});

describe('the text prompt', () => {
  const prompt: TextPrompt = {
    title: 'Your name',
    message: 'As it appears on your certificate.',
    fieldKey: 'nameField',
    saveKey: 'nameSave',
    saveLabel: 'Save',
    cancelLabel: 'Cancel',
    initial: 'Awa',
  };
  // Looked up at each use, because the field's value changes with every edit.
  const field = () => screen.getByTestId('nameField');

  it('opens as an input sheet lifted above the keyboard, the field focused and filled', async () => {
    const ui = await screenUi();
    void opened(() => showTextPrompt(ui, prompt));
    expect(modal().props).toMatchObject({ keyboardBehavior: 'interactive' });
    expect(field().props).toMatchObject({ value: 'Awa', autoFocus: true });
  });

  // Kept as functions because the table below is built before any sheet is open; the field and
  // button can only be found once the test runs.
  const submit = () => fireEvent(field(), 'submitEditing');
  const save = () => fireEvent.press(screen.getByTestId('nameSave'));
  // Both ways of saving trim the text. Blank input is saved as an empty string, which stays
  // distinct from the null of a cancelled prompt.
  it.each([
    ['the keyboard', submit, '  Awa Traoré ', 'Awa Traoré'],
    ['the save button', save, '  Awa Traoré ', 'Awa Traoré'],
    ['the keyboard', submit, '    ', ''],
    ['the save button', save, '    ', ''],
  ])('saved from %s, %p gives %p', async (_, how, typed, saved) => {
    const ui = await screenUi();
    const answer = opened(() => showTextPrompt(ui, prompt));
    fireEvent.changeText(field(), typed);
    how();
    await expect(answer).resolves.toBe(saved);
    expect(screen.queryByTestId('nameField')).toBeNull();
  });

  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a dismissal', dismiss],
  ])('answers null on %s', async (_, how) => {
    const ui = await screenUi();
    const answer = opened(() => showTextPrompt(ui, prompt));
    // Text is typed first to show that leaving without saving drops it: the answer is null,
    // neither 'Moussa' nor the initial 'Awa'.
    fireEvent.changeText(field(), 'Moussa');
    how();
    await expect(answer).resolves.toBeNull();
  });

  it('keeps what is typed to its filter and length', async () => {
    const ui = await screenUi();
    const answer = opened(() =>
      showTextPrompt(ui, {
        ...prompt,
        initial: '',
        keyboard: 'phone-pad',
        // The filter has to run before the length limit. '+225 07-12-34-56' filters to
        // '22507123456', whose first 8 digits are '22507123'. Cutting to 8 characters first would
        // leave '+225 07-', and so only '22507'.
        filter: (text) => text.replace(/\D/g, ''),
        maxLength: 8,
      }),
    );
    fireEvent.changeText(field(), '+225 07-12-34-56');
    expect(field().props.value).toBe('22507123');
    save();
    await expect(answer).resolves.toBe('22507123');
  });
});

describe('the action sheet', () => {
  it('gives a light tap, then runs the chosen action once its sheet has gone', async () => {
    const ui = await screenUi();
    // Each run of the action records whether the sheet's title is still on screen. The expected
    // [false] therefore proves two things: the action ran once, and the sheet had already gone.
    const shownWhenRun: boolean[] = [];
    const share = jest.fn(() => shownWhenRun.push(screen.queryByText('Course') !== null));
    const remove = jest.fn();
    const done = opened(() =>
      showActionSheet(
        ui,
        [
          { key: 'share', icon: 'share-variant', label: 'Share', onPress: share },
          { key: 'remove', icon: 'delete', label: 'Remove', subtitle: '12 MB', onPress: remove },
        ],
        'Course',
      ),
    );
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(screen.getByText('12 MB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share'));
    // The promise settles after the chosen action has run, so the checks on it must wait for this.
    await done;
    expect(share).toHaveBeenCalledTimes(1);
    expect(shownWhenRun).toEqual([false]);
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('the round button', () => {
  // The badge stops at '99+' while the spoken label keeps the exact count, so 100 reads as
  // 'Notifications (100)'. A count of 0 leaves both the badge and the brackets out.
  it.each([
    [0, null, 'Notifications'],
    [3, '3', 'Notifications (3)'],
    [100, '99+', 'Notifications (100)'],
  ])('with a count of %p shows badge %p and is announced as %p', async (count, badge, label) => {
    await renderWithApp(
      <RoundButton icon="bell" label="Notifications" count={count} onPress={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    if (badge === null) expect(screen.queryByText(/^\d/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  it('clicks before it runs its action', async () => {
    const action = jest.fn();
    await renderWithApp(<RoundButton icon="bell" label="Alerts" count={2} onPress={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Alerts (2)' }));
    expect(action).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks from one shared counter, so the positions of two
    // different mocks can be compared.
    const click = (Haptics.selectionAsync as jest.Mock).mock.invocationCallOrder[0]!;
    expect(click).toBeLessThan(action.mock.invocationCallOrder[0]!);
  });
});

describe('settings rows', () => {
  it('puts a divider between each two rows of a group, none before the first', async () => {
    await renderWithApp(
      <SettingsGroup title="Account">
        <SettingsRow icon="account" title="Name" value="Awa" onPress={() => undefined} />
        <SettingsRow icon="phone" title="Phone" onPress={() => undefined} />
        <SettingsRow icon="logout" title="Sign out" danger onPress={() => undefined} />
      </SettingsGroup>,
      { brightness: 'dark' },
    );
    // The query matches the text as rendered, so the title's string itself must be in capitals; a
    // style that only displays capitals would not match.
    expect(screen.getByText('ACCOUNT')).toBeTruthy();
    const line = lumColors.dark.line;
    // A string type marks a host node. Without this filter a divider would be counted again for
    // each component wrapping it that carries the same style.
    const dividers = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').filter(
      (node) => {
        // Many nodes have no style, for which flatten gives undefined; the empty object lets them
        // simply fail the test below.
        const style = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
        return style.height === 1 && style.backgroundColor === line;
      },
    );
    // Three rows give two dividers, each indented by 70. A line before the first row or after the
    // last would add a third entry.
    expect(dividers.map((node) => StyleSheet.flatten(node.props.style).marginLeft)).toEqual([
      70, 70,
    ]);
    const danger = StyleSheet.flatten(screen.getByText('Sign out').props.style as TextStyle);
    expect(danger.color).toBe('#FF8A8E');
  });
});

describe('the pill navigation bar', () => {
  // The bar uses each key as the tab's test ID too, so the tests below find tabs by these names.
  const items = [
    { key: 'tab-home', icon: 'home-outline', selectedIcon: 'home', label: 'Home' },
    { key: 'tab-courses', icon: 'book-outline', selectedIcon: 'book', label: 'Courses' },
    { key: 'tab-profile', icon: 'account-outline', selectedIcon: 'account', label: 'Profile' },
  ];

  // The bar keeps no selection of its own, so this wrapper holds the index and feeds each choice
  // back, as a screen would.
  function Home({ onMore }: { onMore: () => void }): ReactNode {
    const [index, setIndex] = useState(0);
    return (
      <PillNavBar
        index={index}
        items={items}
        moreLabel="More"
        onMore={onMore}
        onSelect={setIndex}
      />
    );
  }

  /** The first style up from a node (itself included) that sets `key`. */
  function styleWith(node: ReactTestInstance, key: keyof ViewStyle): unknown {
    // The climb is needed because the test ID sits on the pressable, while flexGrow is set on a
    // view around it.
    for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
      const style = StyleSheet.flatten(at.props.style as ViewStyle) as Record<string, unknown>;
      if (style?.[key] !== undefined) return style[key];
    }
    return undefined;
  }
  // The pressable's first child is the pill, the view that carries the animated background.
  const pill = (key: string) => screen.getByTestId(key).children[0] as ReactTestInstance;
  /** The background a pill shows now (an animated value serialises to its current colour). */
  const shown = (node: ReactTestInstance) =>
    JSON.parse(JSON.stringify(styleWith(node, 'backgroundColor'))) as string;

  it('under reduced motion switches tabs at once, announcing the selected one', async () => {
    const timings = jest.spyOn(Animated, 'timing');
    const more = jest.fn();
    await renderWithApp(<Home onMore={more} />, { reducedMotion: true });
    expect(screen.getByTestId('tab-home')).toBeSelected();
    fireEvent.press(screen.getByTestId('tab-courses'));
    expect(screen.getByTestId('tab-courses')).toBeSelected();
    expect(screen.getByTestId('tab-home')).not.toBeSelected();
    expect(styleWith(screen.getByTestId('tab-courses'), 'flexGrow')).toBe(2);
    expect(styleWith(screen.getByTestId('tab-home'), 'flexGrow')).toBe(1);
    // The light theme's blue (#2F6FD6), opaque on the selected pill and transparent on the others.
    expect(shown(pill('tab-courses'))).toBe('rgba(47, 111, 214, 1)');
    expect(shown(pill('tab-home'))).toBe('rgba(47, 111, 214, 0)');
    // Timings without a positive length are let through: reduced motion may still start an
    // animation as long as it takes no time.
    expect(timings.mock.calls.filter(([, config]) => (config.duration ?? 0) > 0)).toEqual([]);
    fireEvent.press(screen.getByTestId('tab-more'));
    expect(more).toHaveBeenCalledTimes(1);
    // The "more" button opens something rather than being a tab, so pressing it leaves the
    // selection on Courses.
    expect(screen.getByTestId('tab-more')).not.toBeSelected();
    expect(screen.getByTestId('tab-courses')).toBeSelected();
  });

  it('with motion on, fades the two pills that change over 220 ms', async () => {
    const timings = jest.spyOn(Animated, 'timing');
    await renderWithApp(<Home onMore={() => undefined} />, { reducedMotion: false });
    // The first render starts no animation, so the bar appears in its final state and the calls
    // below come from the press alone.
    expect(timings).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tab-profile'));
    // Calls follow the order of the tabs: Home goes to 0, then Profile to 1. Courses and "more"
    // keep their target of 0 and start nothing.
    expect(timings.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [0, 220],
      [1, 220],
    ]);
  });
});
