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

const device = (fields: JsonMap): Device => Device.fromJson({ id: 3, ...fields });

describe('deviceIcon', () => {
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
  it.each([
    ['the current device', en, { current: true }, 'May 1, 2024', 'This phone'],
    ['the current device in French', fr, { current: true }, '1 mai 2024', 'Ce téléphone'],
    ['another device', en, { current: false }, 'May 1, 2024', 'Last seen May 1, 2024'],
    ['another device in French', fr, {}, '1 mai 2024', 'Vu le 1 mai 2024'],
    ['a device never seen', en, {}, '', null],
  ])('for %s is %j', (_, texts, fields, date, line) => {
    expect(deviceSubtitle(texts, device(fields), date)).toBe(line);
  });

  it('on the sheet is only the date, the current device included', () => {
    expect(lastSeenLine(en, 'May 1, 2024')).toBe('Last seen May 1, 2024');
    expect(lastSeenLine(en, '')).toBeNull();
  });
});

describe('the count line', () => {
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
