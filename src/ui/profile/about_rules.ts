// The support contacts of the about page, from the service's configuration: each becomes a
// link only when it is what it claims to be.

import { waLinkOk, WHATSAPP_CHAT_HOST } from '../../core/links';

/** The click-to-chat link of a number written any way ("+228 90 11 22 33"), or null. */
export function whatsAppLink(number: string): string | null {
  const link = `https://${WHATSAPP_CHAT_HOST}/${number.replace(/\D/g, '')}`;
  return waLinkOk(link) ? link : null;
}

/**
 * A "mailto" link to one address, or null. The address comes from the service, so one that
 * could carry more than an address (a second recipient, a subject or body) is not offered.
 */
export function mailLink(address: string): string | null {
  const email = address.trim();
  if (!/^[^\s@?&#/%,;:<>"]+@[^\s@?&#/%,;:<>"]+\.[^\s@?&#/%,;:<>".]+$/.test(email)) return null;
  return `mailto:${email}`;
}
