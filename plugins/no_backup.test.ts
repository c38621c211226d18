/*
 * Checks the backup plugin's generated rules and its manifest edit, both called directly on plain
 * values, with no Android project.
 */
import { dataExtractionRules, refuseBackup } from './no_backup';

describe('the Android backup of the app data', () => {
  it.each(['cloud-backup', 'device-transfer'])('leaves every domain out of %s', (section) => {
    const xml = dataExtractionRules();
    // Each section is cut out on its own, so a domain missing from one cannot be hidden by its
    // presence in the other.
    const rules = xml.slice(xml.indexOf(`<${section}>`), xml.indexOf(`</${section}>`));
    expect([...rules.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1])).toEqual([
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
    ]);
    expect(rules).not.toContain('<include');
  });

  it('switches backup off in the manifest and points at the rules, in place of older ones', () => {
    const manifest = {
      manifest: {
        application: [
          {
            $: {
              'android:name': '.MainApplication',
              'android:allowBackup': 'true',
              'android:fullBackupContent': '@xml/secure_store_backup_rules',
              'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
            },
          },
        ],
      },
    };
    // The older rules reference is overwritten, while fullBackupContent must disappear altogether:
    // an exact comparison fails if it stays.
    expect(refuseBackup(manifest).manifest.application[0]!.$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  });
});
