// Links into the app: the Google sign-in page hands its one-time code back through
// "lumacorde://auth?code=…".

import type { AppLinks } from '../platform/types';

const CODE = /^[A-Za-z0-9._~-]{1,1025}$/;

/** Scheme and host (lower case) and the query of an absolute URI. */
function partsOf(uri: string): { scheme: string; host: string; query: string } | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)[^?#]*(?:\?([^#]*))?/.exec(uri.trim());
  if (match === null) return null;
  return { scheme: match[1]!.toLowerCase(), host: match[2]!.toLowerCase(), query: match[3] ?? '' };
}

/** A query parameter as form encoding gives it ("+" is a space); empty when it is missing. */
function parameter(query: string, name: string): string {
  for (const pair of query.split('&')) {
    const [key = '', value = ''] = pair.split('=', 2);
    try {
      if (decodeURIComponent(key.replace(/\+/g, ' ')) === name) {
        return decodeURIComponent(value.replace(/\+/g, ' '));
      }
    } catch {
      return '';
    }
  }
  return '';
}

/** The one-time Google sign-in code a link carries, or null for any other link. */
export function googleCode(uri: string): string | null {
  const parts = partsOf(uri);
  if (parts === null || parts.scheme !== 'lumacorde' || parts.host !== 'auth') return null;
  const code = parameter(parts.query, 'code').trim();
  return CODE.test(code) ? code : null;
}

/** The host of WhatsApp's click-to-chat short links, the only support chat the app offers. */
export const WHATSAPP_CHAT_HOST = 'wa.me';

/**
 * Whether a support link is a WhatsApp chat with one phone number: "https", the chat host with
 * no user name or port, and a path that is only the number. Links come from the service's
 * configuration and promo replies, so anything else (another host, a look-alike, a script) is
 * never offered.
 */
export function waLinkOk(uri: string | null | undefined): boolean {
  if (uri == null) return false;
  const match = /^https:\/\/([^/?#]*)([^?#]*)(?:[?#][^\s]*)?$/i.exec(uri.trim());
  if (match === null) return false;
  const [, authority = '', path = ''] = match;
  return authority.toLowerCase() === WHATSAPP_CHAT_HOST && /^\/\d{8,15}$/.test(path);
}

/** The service's Google sign-in page for the app, under the service's base address. */
export const GOOGLE_SIGN_IN_PAGE = 'auth/google?app=1';

/**
 * The links that opened the app during this run, each handed on exactly once. It listens from
 * start-up, so a launch link is read a single time however often screens come and go, and it
 * holds what arrives until someone takes links (the root, once the state is restored).
 */
export class LinkInbox {
  private readonly seen = new Set<string>();
  private readonly waiting: string[] = [];
  private listener: ((uri: string) => void) | null = null;

  constructor(links: AppLinks) {
    links.subscribe((uri) => this.receive(uri));
  }

  /** Hands the held links and every later one to the listener, until the answer is called. */
  take(listener: (uri: string) => void): () => void {
    this.listener = listener;
    for (const uri of this.waiting.splice(0)) listener(uri);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private receive(uri: string): void {
    // A one-time code works once: the same link again (a launch link reported twice) is dropped.
    if (this.seen.has(uri)) return;
    this.seen.add(uri);
    if (this.listener === null) this.waiting.push(uri);
    else this.listener(uri);
  }
}
