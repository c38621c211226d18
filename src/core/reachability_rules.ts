// When downloads that wait for the network go on by themselves: the rule that reads the network's
// state and says what to do, and how long to wait between two probes of the service.

/** What the rule reads of the network and of the downloads. */
export type ReachFacts = Readonly<{
  /** Some network is there. */
  online: boolean;
  /** The system's own check of the internet past a login page; null when it does not know. */
  reachable: boolean | null;
  /** A download met a login page in place of the service's answer and has not gone on since. */
  portal: boolean;
  /** The Wi-Fi-only rule lets downloads use this network. */
  allowed: boolean;
  /**
   * Some download is under way or waits to go on: queued, or paused by the network rather than
   * by the learner.
   */
  pending: boolean;
}>;

/**
 * What to do about waiting downloads: nothing; let them go on; stop them, the network being a
 * login page; or ask the service itself whether it answers, since only its own answer tells a
 * real connection from a login page.
 */
export type ReachPlan = 'idle' | 'resume' | 'pause' | 'probe';

export function planDownloads({
  online,
  reachable,
  portal,
  allowed,
  pending,
}: ReachFacts): ReachPlan {
  if (!pending || !online) return 'idle';
  // The system knows of a login page: downloads stop until it says the internet is there.
  if (reachable === false) return portal ? 'idle' : 'pause';
  if (portal) return 'probe';
  return allowed ? 'resume' : 'idle';
}

/** Bounds of the wait before each probe, in milliseconds. */
export const PROBE_FIRST_MS = 1_000;
export const PROBE_MOST_MS = 30_000;

/** The wait before probe number `attempt` (from 0): doubled each time, up to the most. */
export const probeDelayMs = (attempt: number): number =>
  Math.min(PROBE_MOST_MS, PROBE_FIRST_MS * 2 ** Math.max(0, Math.floor(attempt)));
