// Writes an XML resource of the Android app (res/xml) at prebuild.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

/** The config with `res/xml/<name>.xml` holding that text once the Android project is made. */
function withXmlResource(config, name, text) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${name}.xml`), text);
      return mod;
    },
  ]);
}

module.exports = { withXmlResource };
