// A database opener that starts opening one database at once, so that its engine loads while
// the rest of the page's script runs; the first call for that database takes this opening.

import type { SqlDatabase, SqlOpener } from './types';

export function openingEarly(open: SqlOpener, name: string): SqlOpener {
  let early: Promise<SqlDatabase> | null = open(name);
  // A failure is met by the call that takes the opening.
  early.catch(() => undefined);
  return (asked) => {
    if (asked !== name || early === null) return open(asked);
    const taken = early;
    early = null;
    return taken;
  };
}
