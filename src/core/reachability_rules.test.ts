/*
 * Pins the download rule and the probe wait with one table each. A row names only the facts that
 * differ from a shared base, so its expected plan follows from those changes alone.
 */
import { planDownloads, probeDelayMs, type ReachFacts } from './reachability_rules';

/**
 * The base by itself gives 'resume', so any other plan in the table is owed to the facts its row
 * changes. The changes are spread last and win over the base.
 */
const facts = (changes: Partial<ReachFacts> = {}): ReachFacts => ({
  online: true,
  reachable: null,
  portal: false,
  allowed: true,
  pending: true,
  ...changes,
});

describe('what waiting downloads do', () => {
  it.each<[string, Partial<ReachFacts>, ReturnType<typeof planDownloads>]>([
    ['a network, nothing known against it', {}, 'resume'],
    ['a network the system found real', { reachable: true }, 'resume'],
    ['no download waiting', { pending: false }, 'idle'],
    ['no download waiting behind a login page', { pending: false, portal: true }, 'idle'],
    ['no network', { online: false }, 'idle'],
    ['no network after a login page', { online: false, portal: true }, 'idle'],
    ['a network the Wi-Fi-only rule does not allow', { allowed: false }, 'idle'],
    ['a login page the system found', { reachable: false }, 'pause'],
    [
      'a login page the system found, downloads stopped',
      { reachable: false, portal: true },
      'idle',
    ],
    ['a login page met, the system not checking', { portal: true }, 'probe'],
    [
      'a login page met, the system finding the internet',
      { portal: true, reachable: true },
      'probe',
    ],
    ['a login page met on a network not allowed', { portal: true, allowed: false }, 'probe'],
  ])('%s: %s', (_case, changes, plan) => {
    expect(planDownloads(facts(changes))).toBe(plan);
  });
});

describe('the wait before a probe', () => {
  // Attempt 4 waits 1,000 × 2^4 = 16,000 ms; attempt 5 would be 32,000 and is cut to 30,000. -1 is
  // raised to 0, and 1.5 is floored to 1.
  it.each([
    [0, 1_000],
    [1, 2_000],
    [2, 4_000],
    [4, 16_000],
    [5, 30_000],
    [40, 30_000],
    [-1, 1_000],
    [1.5, 2_000],
  ])('before probe %p: %i ms', (attempt, ms) => {
    expect(probeDelayMs(attempt)).toBe(ms);
  });
});
