/*
 * Draws the about page inside a real stack navigator and checks its texts in two languages, the
 * rows the stored contacts give, and what a press on them does. The contacts go in through the
 * stored configuration, so the tests cover the path from the store through the link rules to the
 * rows. Opening a link is replaced by a spy on Linking, which shows the exact address handed to
 * the platform.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithApp } from '../../../test/render_with_app';
import type { JsonMap } from '../../core/models';
import type { Language } from '../../l10n/locale';
import type { Routes } from '../navigation/navigation';
import { AboutScreen } from './about_screen';

const Stack = createStackNavigator<Routes>();

// Puts Linking.openURL back after each test, so that a spy set to reject cannot reach the next
// one.
afterEach(() => jest.restoreAllMocks());

/** The about page under a page bar, with the support contacts a stored configuration gives. */
async function about(support: JsonMap, language: Language = 'en') {
  const page = (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="about" component={AboutScreen} options={{ title: '' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const app = await renderWithApp(page, {
    language,
    // The screen takes no props for its contacts; it reads them from the configuration, so they
    // are seeded under its key in the store.
    seed: (state) => state.store.setKv('config', { support }),
  });
  // Waiting for the page matters to the tests that expect a row to be absent: before the page is
  // drawn, a query for a missing row would pass for the wrong reason.
  await screen.findByTestId('screen-about');
  return app;
}

describe('the page', () => {
  it('shows its title, the name, the version once read and the presentation', async () => {
    await about({});
    expect(screen.getAllByText('About').length).toBeGreaterThan(0);
    expect(screen.getByText('LUMACORDE')).toBeTruthy();
    // The version comes from a promise after the first drawing, hence the awaited search here
    // where the title and name are read at once.
    expect(await screen.findByText('Version 1.0.0+1')).toBeTruthy();
    expect(screen.getByText(/^LUMACORDE is ORBELIN’s online learning platform/)).toBeTruthy();
    expect(screen.getByTestId('orbelinLink')).toBeTruthy();
  });

  it('is written in French', async () => {
    await about({ whatsapp: '+22890112233', email: 'aide@lumacorde.com' }, 'fr');
    expect(screen.getAllByText('À propos').length).toBeGreaterThan(0);
    expect(screen.getByText('Assistance sur WhatsApp')).toBeTruthy();
    expect(screen.getByText('Assistance par e-mail')).toBeTruthy();
  });
});

// A contact that gives no link leaves its row out entirely. The number in the fourth case has 7
// digits, one short of the minimum, and an absent key counts like an empty string.
describe('the support contacts', () => {
  it.each<[string, JsonMap, readonly string[]]>([
    ['both', { whatsapp: '+228 90 11 22 33', email: 'aide@lumacorde.com' }, ['wa', 'mail']],
    ['only a number', { whatsapp: '22890112233', email: '' }, ['wa']],
    ['only an address', { whatsapp: '', email: 'aide@lumacorde.com' }, ['mail']],
    ['a number of 7 digits', { whatsapp: '+90 11 223', email: '' }, []],
    ['an address carrying more', { email: 'aide@lumacorde.com?cc=x@y.com' }, []],
    ['none', {}, []],
  ])('with %s in the configuration', async (_, support, shown) => {
    await about(support);
    expect(screen.queryByTestId('supportWhatsApp') !== null).toBe(shown.includes('wa'));
    expect(screen.queryByTestId('supportEmail') !== null).toBe(shown.includes('mail'));
  });

  it.each([
    ['supportWhatsApp', 'https://wa.me/22890112233'],
    ['supportEmail', 'mailto:aide@lumacorde.com'],
  ])('%s opens %s outside the app', async (key, link) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await about({ whatsapp: '+228 90 11 22 33', email: ' aide@lumacorde.com ' });
    expect(screen.getByText('aide@lumacorde.com')).toBeTruthy();
    fireEvent.press(screen.getByTestId(key));
    // Nothing is awaited between the press and this check, so the link has to be opened within the
    // press itself.
    expect(open).toHaveBeenCalledWith(link);
  });

  it('says so when a link cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app for this link.'));
    await about({ email: 'aide@lumacorde.com' });
    fireEvent.press(screen.getByTestId('supportEmail'));
    expect(await screen.findByText('This link cannot be opened on this phone.')).toBeTruthy();
  });
});
