/*
 * Renders both HTML elements inside the app's test wrapper and reads the resulting tree: flattened
 * styles, visible text, and what a press sets off. The suite runs once per theme, with expected
 * colours picked by the theme in force. Link openings are caught by a spy on Linking that is
 * renewed around each test, so a count never carries over. Presses and image sizes finish
 * asynchronously, which is why the helpers settle before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { renderWithApp } from '../../../test/render_with_app';
import type { Brightness } from '../../design/tokens';
import { BookHtml } from './book_html';
import { _darkTint, _light, type BoxKind, boxPalette } from './book_styles';
import { RichBody } from './rich_body';

const themes: readonly Brightness[] = ['light', 'dark'];

/** Lets what the screen waits for (a picture's size, a link's opening) arrive. */
const settle = () => act(async () => {});

/** Renders and lets the pictures' sizes arrive. */
async function settled<T>(rendering: Promise<T>): Promise<T> {
  // The rendering must finish before settling, since the updates to wait for only start once the
  // tree is mounted.
  const app = await rendering;
  await settle();
  return app;
}

/**
 * The default mock is created anew on each call, so tests that pass none share no call record.
 */
const renderBook = (html: string, brightness: Brightness, onImagePress = jest.fn()) =>
  settled(
    renderWithApp(<BookHtml html={html} fontSize={16.5} onImagePress={onImagePress} />, {
      brightness,
    }),
  );

/**
 * Takes the HTML and the theme in the same order as renderBook, so the shared table below can call
 * either one; the fallback comes last because only some tests need it.
 */
const renderRich = (html: string, brightness: Brightness, fallback = '') =>
  settled(
    renderWithApp(<RichBody html={html} fallback={fallback} fontSize={15.5} />, { brightness }),
  );

const elements = [
  ['BookHtml', renderBook],
  ['RichBody', renderRich],
] as const;

type Style = Readonly<Record<string, unknown>>;
/**
 * Styles may arrive as nested arrays. An element without any gives an empty object, so a missing
 * property fails its own assertion instead of throwing on undefined.
 */
const styleOf = (element: { props: { style?: unknown } }): Style =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Style;

/** The rendered element of the given tag that holds the text. */
function blockWith(text: string, tag: string) {
  // Ancestors come before their descendants in the result, so when blocks of the same tag nest,
  // the last match is the innermost one, whose style is the one wanted.
  const found = screen.getAllByTestId(tag).filter((block) => within(block).queryByText(text));
  const block = found.at(-1);
  if (block === undefined) throw new Error(`No ${tag} holds ${text}`);
  return block;
}

let open: jest.SpyInstance;
beforeEach(() => {
  // The resolved value lets the code that opens a link complete without leaving the test process.
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => open.mockRestore());

describe.each(themes)('in the %s theme', (brightness) => {
  const dark = brightness === 'dark';

  describe('BookHtml styles the book classes', () => {
    // Taken from the palette itself, so a kind added there is tested without touching this list.
    // The cast is needed because Object.keys returns plain strings.
    const kinds = Object.keys(boxPalette) as BoxKind[];

    it.each(kinds)('a %s box and its label', async (kind) => {
      const { border, background, label } = boxPalette[kind];
      await renderBook(
        `<div class="encadre ${kind}"><p class="lbl">Label</p><p>Inside the box</p></div>`,
        brightness,
      );
      const box = styleOf(blockWith('Inside the box', 'div'));
      // The expectation calls the same tint function as the code, so this proves that the right
      // colour is chosen, not that the arithmetic is right; the piege test below does that with a
      // literal.
      expect(box.backgroundColor).toBe(dark ? _darkTint(border) : background);
      const round = kind === 'formule' || kind === 'phrase';
      expect(box).toMatchObject(
        round
          ? {
              borderTopWidth: 2,
              borderLeftWidth: 2,
              borderLeftColor: border,
              borderTopLeftRadius: 16,
            }
          : { borderLeftWidth: 5, borderLeftColor: border, borderTopLeftRadius: 4 },
      );
      // The left border's shorthand is written out with a line style for all four sides, so only
      // the missing width keeps the other sides bare.
      if (!round) expect(box.borderTopWidth).toBeUndefined();
      // The label's colour depends on the classes of its parent, so the paragraph has to be a
      // direct child of the box.
      const labelText = styleOf(screen.getByText('Label'));
      expect(labelText).toMatchObject({
        color: dark ? _light(label) : label,
        textTransform: 'uppercase',
        fontWeight: '800',
      });
    });

    it('a piege box with the dark tint of its border', async () => {
      await renderBook('<div class="encadre piege"><p>Trap</p></div>', brightness);
      expect(styleOf(blockWith('Trap', 'div'))).toMatchObject({
        backgroundColor: dark ? '#33212d' : '#FDEEEE',
        borderLeftColor: '#D64545',
      });
    });

    it('a retenir box, whose label keeps the box colour', async () => {
      await renderBook(
        '<div class="encadre retenir"><p class="lbl">To remember</p><p>Kept</p></div>',
        brightness,
      );
      expect(styleOf(blockWith('Kept', 'div'))).toMatchObject({
        backgroundColor: '#044CA7',
        borderTopLeftRadius: 16,
      });
      // The label rule sets no colour under retenir, so the white comes down from the box. A label
      // treated as belonging to a definition box would be blue on the same blue.
      expect(styleOf(screen.getByText('To remember')).color).toBe('#FFFFFF');
    });

    it('a table, with heading cells and rows of cells side by side', async () => {
      await renderBook(
        '<table><thead><tr><th>Month</th><th>Sales</th></tr></thead>' +
          '<tbody><tr><td>May</td><td>120</td></tr></tbody></table>',
        brightness,
      );
      expect(styleOf(blockWith('Month', 'th'))).toMatchObject({ backgroundColor: '#044CA7' });
      // The background sits on the cell's block while the text colour is inherited by the text
      // inside, hence two separate lookups.
      expect(styleOf(screen.getByText('Month')).color).toBe('#FFFFFF');
      expect(styleOf(blockWith('May', 'td'))).toMatchObject({
        borderTopWidth: 1,
        borderTopColor: dark ? '#24384F' : '#D5E2F2',
      });
      // The row direction comes from the renderer's tag styles, not from the book's style rules.
      expect(styleOf(blockWith('May', 'tr')).flexDirection).toBe('row');
    });

    it('headings, emphasis and the base text', async () => {
      await renderBook('<h2>Heading</h2><p>Plain <span class="en">word</span></p>', brightness);
      const accent = dark ? '#7FB2F5' : '#044CA7';
      expect(styleOf(screen.getByText('Heading')).color).toBe(accent);
      expect(styleOf(screen.getByText('word'))).toMatchObject({ color: accent, fontWeight: '800' });
      // The paragraph holds more than this word, so the match has to be partial.
      expect(styleOf(screen.getByText('Plain', { exact: false }))).toMatchObject({
        fontSize: 16.5,
        lineHeight: 16.5 * 1.6,
      });
    });

    it('folded details that open on a tap of their summary', async () => {
      await renderBook(
        '<details><summary>Answer</summary><p>Folded text</p></details>',
        brightness,
      );
      // Closed details leave their content out of the tree altogether rather than hiding it, so
      // the query finds nothing.
      expect(screen.queryByText('Folded text')).toBeNull();
      // The text has no handler of its own; the press climbs to the pressable around the summary.
      fireEvent.press(screen.getByText('Answer'));
      expect(screen.getByText('Folded text')).toBeOnTheScreen();
    });

    it('hands a tapped picture to the caller with its address and alternative text', async () => {
      const onImagePress = jest.fn();
      await renderBook(
        '<figure class="illus"><img src="https://service.test/media/a.png" alt="A chart"></figure>' +
          '<p><img src="" alt="No address"></p>',
        brightness,
        onImagePress,
      );
      const [picture, empty] = screen.getAllByTestId('img');
      fireEvent.press(picture!);
      expect(onImagePress).toHaveBeenCalledWith('https://service.test/media/a.png', 'A chart');
      // An empty address leaves the picture without a press handler, so the count must stay at
      // one.
      fireEvent.press(empty!);
      expect(onImagePress).toHaveBeenCalledTimes(1);
    });

    it('fits a picture to the room where it stands, inside a box too', async () => {
      await renderBook(
        '<div class="encadre image"><img src="https://service.test/media/wide.png" alt="Wide"></div>',
        brightness,
      );
      const picture = screen.getByTestId('img');
      expect(styleOf(screen.getByTestId('image-success')).width).toBe(320);
      // No real layout happens in tests, so the event is fired by hand at the view around the
      // picture. Its width replaces the renderer's content width as the limit; the height in the
      // event is not read.
      fireEvent(picture.parent!, 'layout', { nativeEvent: { layout: { width: 200, height: 0 } } });
      // The height follows the width in the ratio four to three: 200 × 3 / 4 = 150.
      expect(styleOf(screen.getByTestId('image-success'))).toMatchObject({
        width: 200,
        height: 150,
      });
    });

    it('builds the blocks of a long section as they scroll into view', async () => {
      const html = Array.from({ length: 120 }, (_, i) => `<p>Paragraph ${i}</p>`).join('');
      await renderBook(html, brightness);
      expect(screen.getByText('Paragraph 0')).toBeOnTheScreen();
      // A section built all at once would already contain the last paragraph, so its absence is
      // what shows the blocks come in step by step.
      expect(screen.queryByText('Paragraph 119')).toBeNull();
    });
  });

  describe.each(elements)('%s with outside HTML', (_name, renderHtml) => {
    it.each([
      [
        'nested lists',
        '<ul><li>Outer<ul><li>Inner</li></ul></li></ul><ol><li>First</li></ol>',
        ['Outer', 'Inner', 'First'],
      ],
      [
        'malformed markup',
        '<p>Open <b>bold <i>slanted</p><div>After</td></span>',
        ['bold', 'slanted', 'After'],
      ],
      [
        'an unknown tag, as its text',
        '<p>Before <blink>unknown words</blink></p><custom-box>Its own box</custom-box>',
        ['unknown words', 'Its own box'],
      ],
      [
        'the text around hidden elements',
        '<p>Shown</p><noscript>No script</noscript>',
        ['Shown', 'No script'],
      ],
    ])('shows %s', async (_case, html, texts) => {
      await renderHtml(html, brightness);
      for (const text of texts) {
        // Partial matching is needed because a text can be part of a longer run, such as the
        // unknown words after "Before".
        expect(screen.getByText(text, { exact: false })).toBeOnTheScreen();
      }
    });

    it.each([
      ['a script', '<script>document.title = "scripted"</script>', 'scripted'],
      ['an upper-case script', '<SCRIPT type="text/javascript">steal()</SCRIPT>', 'steal'],
      ['a style sheet', '<style>p { color: red }</style>', 'color'],
      ['a frame', '<iframe src="https://x.test">Frame text</iframe>', 'Frame text'],
      ['a plug-in', '<object data="x.swf">Plug-in text</object><embed src="y.swf">', 'Plug-in'],
    ])('never shows the content of %s', async (_case, html, hidden) => {
      await renderHtml(`<p>Visible</p>${html}`, brightness);
      // Proves that the page did render; otherwise an empty tree would pass the next assertion.
      expect(screen.getByText('Visible')).toBeOnTheScreen();
      expect(screen.queryByText(hidden, { exact: false })).toBeNull();
    });

    it('follows no inline event handler', async () => {
      await renderHtml(
        '<p onclick="location.href=\'https://evil.test\'">Press me</p>' +
          '<img src="https://service.test/a.png" onerror="steal()" alt="Picture">',
        brightness,
      );
      const paragraph = blockWith('Press me', 'p');
      expect(paragraph.props.onPress).toBeUndefined();
      expect(paragraph.props).not.toHaveProperty('onclick');
      fireEvent.press(screen.getByText('Press me'));
      // The wait gives a late opening the chance to reach the spy, without which the negative
      // check could pass too early.
      await settle();
      expect(open).not.toHaveBeenCalled();
    });

    // The parser decodes the entity, so the link rule sees the letter j and the same javascript:
    // scheme as in the row above.
    it.each<[string, string, string | null]>([
      ['a relative link', '/cours/excel', 'https://service.test/cours/excel'],
      ['a web link', 'https://example.org/page', 'https://example.org/page'],
      ['a mail link', 'mailto:help@example.org', null],
      ['a javascript: link', 'javascript:alert(1)', null],
      ['a javascript: link in entities', '&#106;avascript:alert(1)', null],
    ])('opens %s only when it is on the web', async (_case, href, opened) => {
      await renderHtml(`<p>See <a href="${href}">the link</a></p>`, brightness);
      fireEvent.press(screen.getByText('the link'));
      await settle();
      if (opened === null) expect(open).not.toHaveBeenCalled();
      else expect(open).toHaveBeenCalledWith(opened);
    });

    // Two things keep the page's base out: the base tag is ignored, and the tap hook reads the
    // href as written before any address the renderer has resolved.
    it('resolves a relative link on the service even when the page names another base', async () => {
      await renderHtml(
        '<base href="https://evil.test/"><a href="/cours/excel">Course</a>',
        brightness,
      );
      fireEvent.press(screen.getByText('Course'));
      await settle();
      expect(open).toHaveBeenCalledWith('https://service.test/cours/excel');
    });
  });

  describe('RichBody without HTML', () => {
    // Both values are blank once trimmed, which is the test that selects the fallback; a mere
    // check for an empty string would miss the second.
    it.each(['', '  \n '])(
      'shows the fallback as plain text, its tags removed (%j)',
      async (html) => {
        await renderRich(html, brightness, '<p>Hello <b>world</b></p>');
        const text = screen.getByText('Hello world');
        expect(styleOf(text)).toMatchObject({ fontSize: 15.5, lineHeight: 15.5 * 1.5 });
        // The tags are cut from the string before it is shown in a single text, so no element for
        // the bold part may exist.
        expect(screen.queryByTestId('b')).toBeNull();
      },
    );

    it('renders HTML in place of the fallback when there is some', async () => {
      await renderRich('<p>From <b>HTML</b></p>', brightness, 'Fallback');
      expect(screen.getByText('HTML')).toBeOnTheScreen();
      expect(screen.queryByText('Fallback')).toBeNull();
    });
  });
});
