// Whether a download fits on the device. Sizes before a download are estimates, and a phone
// whose storage is full stops working well (the database, photos, updates), so a download must
// leave a margin free: a tenth of its size, and never less than 50 MB.

const MIN_MARGIN_BYTES = 50 * 1024 * 1024;

/** A download that does not fit: the bytes it needs with the margin, and the bytes free. */
export type SpaceShortfall = Readonly<{ needed: number; free: number }>;

/** The room a download of that many bytes needs, margin included. */
export const roomNeeded = (bytes: number): number =>
  Math.ceil(bytes + Math.max(MIN_MARGIN_BYTES, bytes / 10));

/** The shortfall of a download of that many bytes; null when it fits or the room is unknown. */
export function spaceShortfall(bytes: number, free: number | null): SpaceShortfall | null {
  if (free === null) return null;
  const needed = roomNeeded(bytes);
  return free >= needed ? null : { needed, free };
}
