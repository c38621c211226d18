/*
 * Checks three pure string rules without rendering anything: which address a tapped link yields,
 * how a style map becomes an inline style, and what size an SVG root implies. The rows of each
 * table pair an input with its exact output, so a changed rule shows up as a failing row.
 */
import { inlineCss, linkToOpen, svgSize } from './html_rules';

/**
 * Adds the slash itself, so a path that kept its leading slashes would come out with too many and
 * fail.
 */
const site = (path: string) => `https://service.test/${path}`;

describe('linkToOpen', () => {
  // Trimming comes before the scheme test, so a leading space cannot make a javascript: address
  // pass for a relative path. The unclosed bracket has a scheme but makes the URL constructor
  // throw, which yields null.
  it.each<[string, string | null]>([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['  https://example.org/padded  ', 'https://example.org/padded'],
    ['/cours/excel', 'https://service.test/cours/excel'],
    ['///cours/excel', 'https://service.test/cours/excel'],
    ['cours/excel#part', 'https://service.test/cours/excel#part'],
    ['//elsewhere.org/x', 'https://service.test/elsewhere.org/x'],
    ['mailto:help@example.org', null],
    ['tel:+22890000000', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['https://[broken', null],
  ])('opens %j as %j', (href, expected) => {
    expect(linkToOpen(href, site)).toBe(expected);
  });

  it('opens no relative link when no site is known', () => {
    expect(linkToOpen('/cours/excel', null)).toBeNull();
    expect(linkToOpen('https://example.org/', null)).toBe('https://example.org/');
  });
});

describe('inlineCss', () => {
  it.each([
    [{ color: '#FFFFFF', padding: '6px' }, 'color:#FFFFFF;padding:6px'],
    [
      { 'border-left': '5px solid #D64545' },
      'border-left-width:5px;border-style:solid;border-left-color:#D64545',
    ],
    [
      { 'border-top': '1px solid #24384F', padding: '6px' },
      'border-top-width:1px;border-style:solid;border-top-color:#24384F;padding:6px',
    ],
    [{ border: '2px solid #044CA7' }, 'border:2px solid #044CA7'],
  ])('writes %j as %j', (style, expected) => {
    expect(inlineCss(style)).toBe(expected);
  });
});

describe('svgSize', () => {
  // For 50px with a 200 by 100 view box the height is 50 × 100 / 200 = 25; 100% is no plain
  // length, so there the view box gives the width.
  it.each([
    [
      { viewBox: '0 0 360 220', width: '360', height: '220' },
      { width: 360, height: 220 },
    ],
    [{ viewBox: '0 0 200 100' }, { width: 200, height: 100 }],
    [
      { viewBox: '0,0,200,100', width: '50px' },
      { width: 50, height: 25 },
    ],
    [
      { width: '120', height: '60' },
      { width: 120, height: 60 },
    ],
    [
      { width: '100%', viewBox: '0 0 40 30' },
      { width: 40, height: 30 },
    ],
    [{}, { width: 300, height: 150 }],
    [
      { viewBox: 'nonsense', width: '0' },
      { width: 300, height: 150 },
    ],
  ])('of a root with %j is %j', (root, expected) => {
    expect(svgSize(root)).toEqual(expected);
  });
});
