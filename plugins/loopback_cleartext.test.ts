/*
 * Checks the two halves of the loopback plugin without a prebuild: the XML text it generates, and
 * its edit of a manifest given as a plain object.
 */
import { networkSecurityConfig, useNetworkSecurityConfig } from './loopback_cleartext';

describe('the Android network security configuration', () => {
  it('refuses cleartext by default and allows it only for the loopback hosts', () => {
    const xml = networkSecurityConfig();
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Cuts from the permitting block onwards, so a host listed before it would not count as
    // allowed.
    const allowed = xml.slice(xml.indexOf('<domain-config cleartextTrafficPermitted="true">'));
    expect(
      [...allowed.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
        (m) => m[1],
      ),
    ).toEqual(['127.0.0.1', 'localhost']);
  });

  it('points the application at it and drops the blanket cleartext switch', () => {
    const manifest = {
      manifest: {
        application: [
          { $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } },
        ],
      },
    };
    // Compares the whole attribute set, which also proves that the cleartext switch is gone and
    // the name is kept.
    expect(useNetworkSecurityConfig(manifest).manifest.application[0]!.$).toEqual({
      'android:name': '.MainApplication',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });
});
