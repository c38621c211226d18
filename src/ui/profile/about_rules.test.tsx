/*
 * Runs both link builders over tables of raw contact strings, comparing the result with the exact
 * link or with null, which stands for no link to offer.
 */
import { mailLink, whatsAppLink } from './about_rules';

// The rows pin both ends of the accepted length: 8 and 15 digits give a link, 7 and 16 give null.
// Leading zeros stay in the link.
describe('whatsAppLink', () => {
  it.each([
    ['+228 90 11 22 33', 'https://wa.me/22890112233'],
    ['00228-90112233', 'https://wa.me/0022890112233'],
    ['12345678', 'https://wa.me/12345678'],
    ['123456789012345', 'https://wa.me/123456789012345'],
    ['1234567', null],
    ['1234567890123456', null],
    ['', null],
    ['support', null],
  ])('%j gives %j', (number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });
});

describe('mailLink', () => {
  it.each([
    ['aide@lumacorde.com', 'mailto:aide@lumacorde.com'],
    [' help@mail.example.org ', 'mailto:help@mail.example.org'],
    ['', null],
    ['aide', null],
    ['aide@lumacorde', null],
    ['a@b@lumacorde.com', null],
    ['aide@lumacorde.com?bcc=everyone@example.com', null],
    ['aide@lumacorde.com&body=x', null],
    ['aide@lumacorde.com,other@example.com', null],
    ['ai de@lumacorde.com', null],
  ])('%j gives %j', (address, link) => {
    expect(mailLink(address)).toBe(link);
  });
});
