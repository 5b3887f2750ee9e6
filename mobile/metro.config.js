const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Imported as text: see metro_text_transformer.js.
const TEXT_EXTENSIONS = ['svg', 'md'];
config.transformer.babelTransformerPath = require.resolve('./metro_text_transformer.js');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => !TEXT_EXTENSIONS.includes(ext));
config.resolver.sourceExts = [...config.resolver.sourceExts, ...TEXT_EXTENSIONS];

module.exports = config;
