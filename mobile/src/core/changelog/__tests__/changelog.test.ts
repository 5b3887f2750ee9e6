/*
 * Ties the changelog's first entry to the package version, so changing either alone fails.
 */
import { version } from '../../../../package.json';
import { CHANGELOG } from '../changelog';

describe('the release history', () => {
  it('starts at the version the app is built as, so the about screen marks the installed release', () => {
    expect(CHANGELOG[0]?.version).toBe(version);
  });
});
