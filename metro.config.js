// Metro as Expo configures it, plus WebAssembly files, which the web SQLite build loads, and the
// app's own cut of the Material Design icons in place of the whole set.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The Material components ask for the whole icon set by these names; the app's set holds the
// icons the app and those components use, in a font a fortieth of the size.
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIcons = path.join(__dirname, 'src', 'design', 'icons', 'lum_icons.ts');
// expo-sqlite does not export its browser worker, which the web build starts itself.
const SQLITE_WORKER = 'expo-sqlite/web/worker';
const sqliteWorker = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web',
  'worker.ts',
);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: appIcons };
  if (moduleName === SQLITE_WORKER) return { type: 'sourceFile', filePath: sqliteWorker };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Each module runs when its exports are first used rather than when the bundle loads: the
// screens, the player and the rest the first screen does not need then cost no start-up time.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
