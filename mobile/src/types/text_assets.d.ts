/** SVG and Markdown assets import as their text (see metro_text_transformer.js). */
declare module '*.svg' {
  const markup: string;
  export default markup;
}

declare module '*.md' {
  const text: string;
  export default text;
}
