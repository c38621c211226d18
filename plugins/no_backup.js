// Android keeps no copy of the app's data, neither in its cloud backup nor in a transfer to a
// new phone: a restore would bring back downloads and their database without the stream keys,
// which the Android keystore never lets leave the phone.
const { withAndroidManifest } = require('expo/config-plugins');

const { withXmlResource } = require('./xml_resource');

const RESOURCE = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Rules for Android 12 and later: every domain left out of both backup and transfer. */
function dataExtractionRules() {
  const excluded = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excluded}
  </cloud-backup>
  <device-transfer>
${excluded}
  </device-transfer>
</data-extraction-rules>
`;
}

/** Backup switched off (Android 11 and earlier) and the rules above (Android 12 and later). */
function refuseBackup(manifest) {
  const application = manifest.manifest.application?.[0];
  if (application === undefined) throw new Error('The Android manifest has no application.');
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${RESOURCE}`;
  delete application.$['android:fullBackupContent'];
  return manifest;
}

function withNoBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = refuseBackup(mod.modResults);
    return mod;
  });
  return withXmlResource(config, RESOURCE, dataExtractionRules());
}

module.exports = withNoBackup;
module.exports.dataExtractionRules = dataExtractionRules;
module.exports.refuseBackup = refuseBackup;
