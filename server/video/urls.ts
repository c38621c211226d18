// The addresses of stream files. A play session's files live under a token made of the session
// id and its signature; a download's segments carry an expiry and a signature in their query, so
// an old address answers 403 and the app asks for a fresh description.

import { Signer } from '../signing';

/** How long a download's segment addresses work. */
export const DOWNLOAD_URL_TTL_MS = 2 * 3600_000;

export class StreamUrls {
  private readonly play = new Signer();
  private readonly downloads = new Signer();

  /** The session's master playlist; its other files sit beside it. */
  master(origin: string, sessionId: string): string {
    return `${this.sessionBase(origin, sessionId)}/master.m3u8`;
  }

  sheet(origin: string, sessionId: string, index: number): string {
    return `${this.sessionBase(origin, sessionId)}/thumbs/${index}.jpg`;
  }

  /** The session id a token stands for, or null when its signature does not hold. */
  sessionOf(token: string): string | null {
    const [sessionId = '', signature = '', ...rest] = token.split('.');
    if (rest.length > 0 || sessionId === '') return null;
    return this.play.verifies(`play/${sessionId}`, signature) ? sessionId : null;
  }

  segment(origin: string, licenseId: string, name: string, expires: number): string {
    const signature = this.downloads.sign(`${licenseId}/${name}/${expires}`);
    return `${origin}/media/offline/${licenseId}/${name}?exp=${expires}&sig=${signature}`;
  }

  /** Whether a segment address was made here and has not expired. */
  segmentValid(licenseId: string, name: string, expires: string, signature: string): boolean {
    return (
      /^\d+$/.test(expires) &&
      Number(expires) > Date.now() &&
      this.downloads.verifies(`${licenseId}/${name}/${expires}`, signature)
    );
  }

  /** Every segment address given so far stops working. */
  expireSegments(): void {
    this.downloads.renew();
  }

  private sessionBase(origin: string, sessionId: string): string {
    return `${origin}/media/stream/${sessionId}.${this.play.sign(`play/${sessionId}`)}`;
  }
}
