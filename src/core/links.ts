// Links into the app: the Google sign-in page hands its one-time code back through
// "lumacorde://auth?code=…".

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

/** The service's Google sign-in page for the app, under the service's base address. */
export const GOOGLE_SIGN_IN_PAGE = 'auth/google?app=1';
