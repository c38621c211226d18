// The blank Expo app the start-up is measured against: one line of text, registered as Expo's
// template registers its root, exported for the web from this checkout's own node_modules. It is
// written under .expo/, which Git, the linter and the formatter leave alone, so that Node's and
// Metro's lookup of packages climbs to the checkout's node_modules without a link. Exported again
// only when its files or the lock file change.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { bin, remakeWhenChanged, root, run } from '../scripts/deps.mjs';

const APP_DIR = path.join(root, '.expo', 'blank-app');
/** The folder its web build is exported to. */
export const BLANK_WEB_ROOT = path.join(APP_DIR, 'dist');
/** The test id of its one line of text. */
export const BLANK_TEXT_ID = 'blank-text';

/** The packages a blank web app names, at the versions this checkout uses. */
const PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

function appFiles(): Record<string, string> {
  const own = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(PACKAGES.map((name) => [name, own.dependencies[name]]));
  const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
  return {
    'package.json': json({ name: 'blank-app', private: true, main: 'index.js', dependencies }),
    'app.json': json({
      expo: {
        name: 'Blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      '',
      "import App from './App';",
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.js': [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      `      <Text testID="${BLANK_TEXT_ID}">Hello</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
    // The packages lie outside the app's folder, where Metro looks only when told to.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];`,
      '',
      'module.exports = config;',
      '',
    ].join('\n'),
  };
}

/** Exports the blank app's web build, compressed as the app's is, when it is not current. */
export function buildBlankWeb(): void {
  const files = appFiles();
  const hash = crypto.createHash('sha256');
  for (const [name, text] of Object.entries(files)) hash.update(`${name}\0${text}\0`);
  for (const input of ['package-lock.json', 'server/precompress.ts']) {
    hash.update(`${input}\0`).update(fs.readFileSync(path.join(root, input)));
  }
  remakeWhenChanged({
    digest: hash.digest('hex'),
    output: path.join(BLANK_WEB_ROOT, 'index.html'),
    stampFile: path.join(APP_DIR, '.build-stamp'),
    make: () => {
      console.log('Exporting the blank app…');
      fs.mkdirSync(APP_DIR, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        fs.writeFileSync(path.join(APP_DIR, name), text);
      }
      run('npx', ['expo', 'export', APP_DIR, '--platform', 'web'], { EXPO_OFFLINE: '1', CI: '1' });
      run(bin('tsx'), [path.join('server', 'precompress.ts'), BLANK_WEB_ROOT]);
    },
  });
}
