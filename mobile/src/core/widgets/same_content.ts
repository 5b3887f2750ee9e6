/**
 * Whether two records hold the same values. A day read again from its document is a new object throughout,
 * so a row that compares its record by identity would be drawn again with every snapshot; its values say
 * whether anything it shows changed. Meant for the small records of one row (a meal, an exercise).
 */
export function sameContent(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
