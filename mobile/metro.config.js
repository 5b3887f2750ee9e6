const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { buildBackend } = require('./build_backend');

const config = getDefaultConfig(__dirname);

// Imported as text: see metro_text_transformer.js.
const TEXT_EXTENSIONS = ['svg', 'md'];
config.transformer.babelTransformerPath = require.resolve('./metro_text_transformer.js');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => !TEXT_EXTENSIONS.includes(ext));
config.resolver.sourceExts = [...config.resolver.sourceExts, ...TEXT_EXTENSIONS];

// Optional companions of libraries the app uses, asked for in a try/catch and never used by the app: the
// gesture handler looks for reanimated, expo-router's UI kit for worklets. Metro does not tree-shake, so left
// to it they would add some 850 KB of code to the native bundle.
const NOT_BUNDLED = new Set(['react-native-reanimated', 'react-native-worklets']);
const notBundled = { type: 'sourceFile', filePath: path.join(__dirname, 'metro_not_bundled.js') };
const regexLeftOut = { type: 'sourceFile', filePath: path.join(__dirname, 'metro_regex_left_out.js') };

// A build for the local backend never starts the Firebase adapter; on the web it would only be a chunk nobody
// fetches, but a native bundle is one file and would carry the whole SDK.
const FIREBASE_ADAPTER = path.join(__dirname, 'src/core/backend/firebase/firebase_backend.ts');
const firebaseLeftOut = {
  type: 'sourceFile',
  filePath: path.join(__dirname, 'src/core/backend/firebase/firebase_backend_left_out.ts'),
};
const withFirebase = buildBackend() === 'firebase';

// The app's manifest (with the backend it is built for) and the EXPO_PUBLIC_* settings are written into the
// transformed code, but Metro's cache key knows neither: without them here, a build after one with other
// settings would take the earlier build's manifest from the cache while its bundle carries the adapter asked
// for now.
const buildInputs = {
  manifest: getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp,
  env: Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1)),
};
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(JSON.stringify(buildInputs)).digest('hex')}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (NOT_BUNDLED.has(moduleName)) return notBundled;
  if (moduleName === 're2js') return regexLeftOut;
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (!withFirebase && resolution.type === 'sourceFile' && resolution.filePath === FIREBASE_ADAPTER) {
    return firebaseLeftOut;
  }
  return resolution;
};

// A module's imports are evaluated where they are first used rather than when the module loads: start-up then
// runs the code of the first screen, not of every screen the router knows (it loads every route file at once).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
