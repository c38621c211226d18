// Downloads that go on by themselves once the connection really reaches the service: follows the
// system's check of the internet and the download manager's stops at a login page, and while a
// login page may still be there, asks the service itself, with longer and longer waits between.

import { type ApiClient, ApiException } from './api';
import type { Stream } from './connectivity';
import type { OfflineManager } from './offline';
import { planDownloads, probeDelayMs, type ReachFacts } from './reachability_rules';
import { background } from './state/writer';

export type ResumeWatcherParts = Readonly<{
  offline: OfflineManager;
  /** Whether some network is there now. */
  online: () => boolean;
  /** The system's check of the internet past a login page; null when it does not know. */
  reachableChanges: Stream<boolean | null>;
  /** Whether the service itself answers now. */
  probe: () => Promise<boolean>;
  /** Resolves after that many milliseconds. */
  wait?: (ms: number) => Promise<void>;
}>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether the service answers for real: a reply of its own JSON, a refusal included. A login
 * page, no answer or one that is not the service's JSON says it is not reached.
 */
export const serviceAnswers = (api: ApiClient) => async (): Promise<boolean> => {
  try {
    await api.get('me');
    return true;
  } catch (error) {
    return error instanceof ApiException && Object.keys(error.body).length > 0;
  }
};

export class ResumeWatcher {
  private reachable: boolean | null = null;
  private portal = false;
  private probing: Promise<void> | null = null;
  private stopped = false;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly parts: ResumeWatcherParts) {
    this.wait = parts.wait ?? sleep;
  }

  /** Starts following the network and the downloads; answers how to stop. */
  start(): () => void {
    const { offline, reachableChanges } = this.parts;
    const stopReach = reachableChanges((reachable) => {
      this.reachable = reachable;
      this.act();
    });
    const stopDownloads = offline.subscribe(() => {
      const portal = offline.waitingForPortal;
      if (portal === this.portal) return;
      this.portal = portal;
      if (portal) this.act();
    });
    return () => {
      this.stopped = true;
      stopReach();
      stopDownloads();
    };
  }

  /** Ends once the probe that is under way, if any, has ended. */
  settled(): Promise<void> {
    return this.probing ?? Promise.resolve();
  }

  private facts(): ReachFacts {
    const { offline, online } = this.parts;
    return {
      online: online(),
      reachable: this.reachable,
      portal: offline.waitingForPortal,
      allowed: offline.downloadAllowed(),
      pending: offline.pending,
    };
  }

  private act(): void {
    const { offline } = this.parts;
    switch (planDownloads(this.facts())) {
      case 'resume':
        background(offline.resumeWaiting());
        break;
      case 'pause':
        offline.holdForPortal();
        break;
      case 'probe':
        this.probing ??= this.probeUntilReached().finally(() => {
          this.probing = null;
        });
        break;
      case 'idle':
        break;
    }
  }

  /**
   * Probes for as long as the rule asks for it; a real answer lets the downloads go on, and
   * should they meet a login page again, the probes start over from the shortest wait.
   */
  private async probeUntilReached(): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      await this.wait(probeDelayMs(attempt));
      if (this.stopped || planDownloads(this.facts()) !== 'probe') return;
      if (await this.parts.probe()) {
        await this.parts.offline.resumeWaiting().catch(() => undefined);
        attempt = -1;
      }
    }
  }
}
