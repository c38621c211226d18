// Streamed video in a browser is measured: the browser's resource timing shows every playlist,
// key and segment its player fetched, with its size on the wire.

import { fetchedBytes, type FetchEntry, streamFolder } from '../stream_meter';
import type { StreamMeter } from '../types';

export const resourceTimingMeter: StreamMeter = {
  estimates: false,
  start({ url }, count) {
    if (typeof PerformanceObserver === 'undefined') return () => undefined;
    const folder = streamFolder(url);
    // Entries of an earlier play of the same address were counted by its own meter.
    const since = performance.now();
    const take = (entries: readonly FetchEntry[]) => {
      const bytes = fetchedBytes(entries, folder, since);
      if (bytes > 0) count(bytes);
    };
    // An observer sees every entry, even once the page's buffer of entries is full.
    const observer = new PerformanceObserver((list) =>
      take(list.getEntries() as PerformanceResourceTiming[]),
    );
    observer.observe({ type: 'resource', buffered: true });
    return () => {
      take(observer.takeRecords() as PerformanceResourceTiming[]);
      observer.disconnect();
    };
  },
};
