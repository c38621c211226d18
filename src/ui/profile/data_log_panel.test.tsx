/*
 * Renders the profile with traffic rows already in the store and reads the data log's figures back
 * from the screen. Rows and current price are seeded before the panel is awaited; the panel then
 * costs them by month and kind. One test also counts new bytes while the panel is open, to see
 * that a write reaches the screen without reopening it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { withPages } from '../../../test/pages';
import { renderWithApp, type ScriptedService } from '../../../test/render_with_app';
import { monthBefore, monthOf } from '../../core/data_log';
import type { JsonMap } from '../../core/models';
import type { TrafficRow } from '../../core/store';
import { ProfileScreen } from './profile_screen';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// A fixed locale keeps the number format the same whatever machine runs the tests.
beforeEach(() => {
  jest
    .mocked(getLocales)
    .mockReturnValue([{ languageTag: 'en-GB' } as ReturnType<typeof getLocales>[0]]);
});

const MB = 1024 * 1024;
const GB = 1024 * MB;

const awa: JsonMap = {
  id: 4,
  full_name: 'Awa Mensah',
  email: 'awa@lumacorde.com',
  role: 'learner',
};

/**
 * Answers the two routes that need a particular body and accepts the rest with a bare success.
 */
const service: ScriptedService = (route) => {
  if (route === 'me') return { ok: true, user: awa };
  if (route === 'notifications') return { ok: true, unread: 0 };
  return { ok: true };
};

const traffic = (month: string, kind: string, bytes: number, priceGb: number): TrafficRow => ({
  month,
  kind,
  currency: 'XOF',
  priceGb,
  bytes,
});

async function profileWith(rows: readonly TrafficRow[], priceNow: number) {
  const app = await renderWithApp(withPages(<ProfileScreen />), {
    language: 'en',
    service,
    // The stored token and user put a learner in the profile. The price here is today's; each
    // traffic row carries the price of its own time.
    seed: async (state) => {
      await state.vault.write('token', 'tok-1');
      await state.store.setKv('user', awa);
      await state.store.setKv('data_price_gb', priceNow);
      await state.store.setKv('data_price_cur', 'XOF');
      await state.store.addTraffic(rows);
    },
  });
  await screen.findByTestId('dataLog');
  return app;
}

/**
 * Reads the text straight from the element's children, which works as long as the figure is that
 * Text's single string child.
 */
const figure = (key: string) => screen.getByTestId(`dataMonth-${key}`).props.children as string;

describe('the data log in the profile', () => {
  it('shows this month by kind, each part at the price of its time, and grows as bytes move', async () => {
    const now = new Date();
    const thisMonth = monthOf(now);
    const app = await profileWith(
      [
        traffic(thisMonth, 'stream', GB / 2, 1000),
        traffic(thisMonth, 'stream', GB / 2, 0),
        traffic(monthBefore(now, 1), 'download', 20 * MB, 1000),
      ],
      600,
    );
    // Half a gigabyte at 1000 F, half before any price was set, at today's 600 F.
    expect(figure('stream')).toBe('1024 MB · 800\u00a0F CFA');
    // The 20 MB download belongs to last month, so this month's line stays at zero.
    expect(figure('download')).toBe('0 MB · 0\u00a0F CFA');

    // The flush writes the counted bytes, and the panel, subscribed to the log, reads its rows
    // again.
    await act(async () => {
      app.state.dataLog.count('download', 3 * MB);
      await app.state.dataLog.flush();
    });

    // 3 MB of 1024 at 600 F a gigabyte is 1.76 F, shown as 2. The reload is asynchronous, hence
    // the wait.
    await waitFor(() => expect(figure('download')).toBe('3 MB · 2\u00a0F CFA'));
  });

  it('gives every month shown a bar that reads its figures, the months without traffic too', async () => {
    const now = new Date();
    await profileWith([traffic(monthBefore(now, 2), 'stream', 5 * MB, 1000)], 1000);
    // Oldest first, like the bars, so the month with traffic, two back, is at index 1. Its 5 MB at
    // 1000 F come to 4.88 F, read out as 5.
    const labels = [3, 2, 1, 0].map(
      (back) =>
        screen.getByTestId(`dataBar-${monthBefore(now, back)}`).props.accessibilityLabel as string,
    );
    expect(labels[1]).toMatch(
      /: 5 MB in all, of which streamed video 5 MB, downloads 0 MB, .*, costing 5\u00a0F CFA$/,
    );
    expect(labels[0]).toMatch(
      /: 0 MB in all, of which streamed video 0 MB, downloads 0 MB, everything else 0 MB, costing 0\u00a0F CFA$/,
    );
    expect(labels).toHaveLength(4);
  });
});
