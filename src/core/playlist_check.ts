// What makes a playlist impossible to play from a download's files: the loopback server serves
// one file per segment name and one key, and the playlist is rewritten to those bare names.

/** Why the playlist cannot play offline, as an error code; null when it can. */
export function offlineObstacle(playlist: string, names: readonly string[]): string | null {
  // A second segment of a name would overwrite the first one's file.
  if (new Set(names).size !== names.length) return 'offline_duplicate_segment';
  const keys = new Set<string>();
  for (const raw of playlist.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    // A range of a file is not the whole file the server serves under the segment's name.
    if (line.startsWith('#EXT-X-BYTERANGE')) return 'offline_byte_range';
    if (line.startsWith('#EXT-X-MAP')) {
      if (/BYTERANGE=/i.test(line)) return 'offline_byte_range';
      // The rewrite keeps this address, which the player would fetch from the network.
      if (/URI="(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(line)) return 'offline_remote_map';
    }
    // Every key line is rewritten to the one stored key; another key would decrypt nothing.
    if (line.startsWith('#EXT-X-KEY')) {
      const method = /METHOD=([^,]*)/i.exec(line)?.[1] ?? '';
      const uri = /URI="([^"]*)/i.exec(line)?.[1] ?? '';
      keys.add(`${method} ${uri}`);
    }
  }
  return keys.size > 1 ? 'offline_several_keys' : null;
}
