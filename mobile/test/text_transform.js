// Jest counterpart of metro_text_transformer.js: an SVG or Markdown asset is its text.
module.exports = {
  process(src) {
    return { code: `module.exports = ${JSON.stringify(src)};` };
  },
};
