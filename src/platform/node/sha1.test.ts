// The Node digest against digests made by sha1sum.

import { nodeSha1 } from './sha1';

it.each([
  ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
  ['https://cdn.example/c/1.webp', '9f8e2a2a5de6cb422ca21feccb826f1a9e3172d4'],
  // Text is digested as UTF-8: "é" is two bytes.
  ['é', 'bf15be717ac1b080b4f1c456692825891ff5073d'],
])('digests %j', async (text, digest) => {
  expect(await nodeSha1(text)).toBe(digest);
});
