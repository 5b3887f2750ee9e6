/*
 * Pins down how `filterByName` matches and orders names: an empty search keeps the whole catalogue
 * in order, and an exact name moves to the front.
 */
import { filterByName } from '../catalogue_search';

const named = (...names: string[]) => names.map((name) => ({ name, lowerName: name.toLowerCase() }));
const catalogue = named('Front Squat', 'Squat', 'Goblet Squat', 'Bench Press', 'Squat Jump');

describe('filterByName', () => {
  // 'squat ' finds only 'Squat Jump' because the search is not trimmed.
  it.each<[string, string[]]>([
    ['', ['Front Squat', 'Squat', 'Goblet Squat', 'Bench Press', 'Squat Jump']],
    ['squat', ['Squat', 'Front Squat', 'Goblet Squat', 'Squat Jump']],
    ['SQUAT', ['Squat', 'Front Squat', 'Goblet Squat', 'Squat Jump']],
    ['squat ', ['Squat Jump']],
    ['press', ['Bench Press']],
    ['deadlift', []],
  ])('%p lists %p', (search, expected) => {
    expect(filterByName(catalogue, search).map((entry) => entry.name)).toEqual(expected);
  });
});
