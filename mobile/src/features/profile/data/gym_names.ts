import gyms from '../../../../assets/data/gyms.json';

/** The gym names offered by the edit screen's picker (assets/data/gyms.json, an array of texts). */
export async function loadGymNames(): Promise<string[]> {
  const value: unknown = gyms;
  if (!Array.isArray(value) || !value.every((name) => typeof name === 'string')) {
    throw new Error('The gym list must be an array of texts');
  }
  return value;
}
