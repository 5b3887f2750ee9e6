// SVG drawings and Markdown documents are imported as their text (drawn with react-native-svg's
// SvgXml, shown as text), so the asset files stay the single source without a transformer package.
const upstream = require('@expo/metro-config/babel-transformer');

const TEXT_EXTENSIONS = ['.svg', '.md'];

module.exports.transform = function transform(params) {
  if (TEXT_EXTENSIONS.some((ext) => params.filename.endsWith(ext))) {
    return upstream.transform({ ...params, src: `module.exports = ${JSON.stringify(params.src)};` });
  }
  return upstream.transform(params);
};
