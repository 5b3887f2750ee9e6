/** The markup with every filled shape painted in one colour (unfilled shapes stay unfilled). */
export function tintSvg(markup: string, colour: string): string {
  return markup.replace(/fill="(?!none")[^"]*"/g, `fill="${colour}"`);
}
