/*
 * Checks the small functions that turn a device into an icon, a name and a line of text, and the
 * account's counts into a sentence. Devices are built with `Device.fromJson` from the service's
 * field names, so its handling of absent fields is covered too. The expected texts are written out
 * in English and French.
 */
import { Device, type JsonMap } from '../../core/models';
import { lookupAppLocalizations } from '../../l10n/lookup';
import {
  countLine,
  deviceCounts,
  deviceIcon,
  deviceName,
  deviceSubtitle,
  lastSeenLine,
} from './device_rules';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');

/**
 * The id is only a filler; a field left out of `fields` is absent from the JSON, as in the case of
 * a device never seen.
 */
const device = (fields: JsonMap): Device => Device.fromJson({ id: 3, ...fields });

describe('deviceIcon', () => {
  // Only the exact lower-case 'web' gives the laptop; an empty, unknown or upper-case kind falls
  // back to the phone.
  it.each([
    ['web', 'laptop'],
    ['', 'cellphone'],
    ['phone', 'cellphone'],
    ['tablet', 'cellphone'],
    ['WEB', 'cellphone'],
  ])('kind "%s" shows the %s icon', (kind, icon) => {
    expect(deviceIcon(kind)).toBe(icon);
  });
});

describe('deviceName', () => {
  // A name made of spaces counts as no name, and the placeholder follows the language.
  it.each([
    ['Itel A70', en, 'Itel A70'],
    ['', en, 'Unnamed device'],
    ['  ', en, 'Unnamed device'],
    ['', fr, 'Appareil sans nom'],
  ])('"%s" is written "%s"', (name, texts, shown) => {
    expect(deviceName(texts, device({ name }))).toBe(shown);
  });
});

describe('the line under the name', () => {
  // Local time, so that the line reads the same in any zone.
  const seen = new Date(2026, 11, 20, 14, 5).toISOString();
  // Has a last-seen time as well, so the cases below show that being the current device wins over
  // it.
  const here = { current: true, last_seen_at: seen };
  it.each([
    ['this phone', en, { ...here, kind: 'phone' }, 'This phone'],
    ['this phone in French', fr, { ...here, kind: 'phone' }, 'Ce téléphone'],
    ['this browser on a computer', en, { ...here, kind: 'web' }, 'This browser'],
    ['this browser in French', fr, { ...here, kind: 'web' }, 'Ce navigateur'],
    ['this device of no kind', fr, { ...here, kind: '' }, 'Ce téléphone'],
    ['another device', en, { last_seen_at: seen }, 'Last seen Dec 20, 2026 at 14:05'],
    ['another device in French', fr, { last_seen_at: seen }, 'Vu le 20 déc. 2026 à 14:05'],
    ['another browser', fr, { kind: 'web', last_seen_at: seen }, 'Vu le 20 déc. 2026 à 14:05'],
    ['a device never seen', en, {}, null],
  ])('for %s is %j', (_, texts, fields, line) => {
    expect(deviceSubtitle(texts, device(fields))).toBe(line);
  });

  // The same device reads "Ce téléphone" through `deviceSubtitle`; `lastSeenLine` is given only
  // the time, so it cannot make that distinction.
  it('on the sheet is when it was last seen, the current device included', () => {
    expect(lastSeenLine(fr, device(here).lastSeenAt)).toBe('Vu le 20 déc. 2026 à 14:05');
    expect(lastSeenLine(en, null)).toBeNull();
  });
});

describe('the count line', () => {
  // The listed count stands in when `devices_used` is absent, null or not a number: 'many' with 2
  // listed gives "2 of 2". A real 0 is kept, and numeric strings are read as numbers. Without a
  // maximum, or with 0, there is no line.
  it.each([
    [{ devices_used: 2, devices_max: 3 }, 1, en, '2 of 3 devices used'],
    [{ devices_used: 2, devices_max: 3 }, 1, fr, '2 appareils utilisés sur 3'],
    [{ devices_used: 1, devices_max: 2 }, 1, fr, '1 appareil utilisé sur 2'],
    [{ devices_max: 3 }, 1, en, '1 of 3 devices used'],
    [{ devices_used: null, devices_max: 2 }, 2, en, '2 of 2 devices used'],
    [{ devices_used: 'many', devices_max: 2 }, 2, en, '2 of 2 devices used'],
    [{ devices_used: '3', devices_max: '4' }, 1, en, '3 of 4 devices used'],
    [{ devices_used: 0, devices_max: 2 }, 1, en, '0 of 2 devices used'],
    [{ devices_used: 2 }, 2, en, null],
    [{ devices_used: 2, devices_max: 0 }, 2, en, null],
    [{}, 2, en, null],
  ])('from %j with %i listed is %j', (me, listed, texts, line) => {
    expect(countLine(texts, deviceCounts(me, listed))).toBe(line);
  });
});
