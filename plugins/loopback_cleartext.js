// Android allows plain HTTP only to the phone itself: the video player reaches the app's own
// stream server on 127.0.0.1, and a development build reaches its bundler through
// `adb reverse` on localhost. Every other address must use HTTPS.
const { withAndroidManifest } = require('expo/config-plugins');

const { withXmlResource } = require('./xml_resource');

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];
const RESOURCE = 'network_security_config';

/** The network security configuration: cleartext refused everywhere but on the loopback hosts. */
function networkSecurityConfig(hosts = LOOPBACK_HOSTS) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/** Points the manifest's application at the configuration; the blanket cleartext switch goes. */
function useNetworkSecurityConfig(manifest) {
  const application = manifest.manifest.application?.[0];
  if (application === undefined) throw new Error('The Android manifest has no application.');
  application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

function withLoopbackCleartext(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = useNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  return withXmlResource(config, RESOURCE, networkSecurityConfig());
}

module.exports = withLoopbackCleartext;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.useNetworkSecurityConfig = useNetworkSecurityConfig;
