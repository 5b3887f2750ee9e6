/*
 * Tables of inputs pin down the text functions behind the update banner: cleaning a version,
 * comparing two, and choosing or refusing a link. The rows share no state, so a case can be added
 * on its own.
 */
import { _isNewer, _normalizeVersion, safeDownloadUrl, updateLink } from '../release_version';

describe('release versions', () => {
  it.each([
    [' v1.4.0+12 ', '1.4.0'],
    ['V 2', '2'],
    ['1.4.0', '1.4.0'],
    ['v1.4.0+', '1.4.0'],
  ])('normalises %j to %j', (text, normal) => {
    expect(_normalizeVersion(text)).toBe(normal);
  });

  // Parts compare as numbers, not text: 1.10.0 beats 1.9.9 because 10 > 9 in the second part.
  // "0-beta" counts as 0, so 1.2.0-beta ties with 1.2.0 and is not newer.
  it.each([
    ['v1.4.0', '1.4.0', false],
    ['1.4.0+7', '1.4.0', false],
    ['1.4.1', '1.4.0', true],
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0-beta', '1.2.0', false],
    ['1.2.1', '1.2', true],
    ['2', '1.99.99', true],
    ['1.3.0', '1.4.0', false],
  ])('%s against installed %s is newer: %s', (remote, installed, newer) => {
    expect(_isNewer(remote, installed)).toBe(newer);
  });

  // The pattern is anchored and the text is not trimmed, so a leading blank refuses the address.
  // An "@" cannot be part of the host, which rules out addresses with a user name before it.
  it.each([
    ['https://downloads.example.com/vantor.apk', true],
    ['HTTPS://example.com/a.apk?x=1', true],
    ['http://example.com/vantor.apk', false],
    ['file:///sdcard/vantor.apk', false],
    ['javascript:alert(1)', false],
    ['intent://example.com#Intent;end', false],
    ['https://', false],
    [' https://example.com/a.apk', false],
    ['https://trusted.example.com@evil.example/a.apk', false],
    ['downloads.example.com/vantor.apk', false],
  ])('offers %s as a download: %s', (url, offered) => {
    expect(safeDownloadUrl(url) !== null).toBe(offered);
  });

  // A listing that is refused gives null; it does not fall back to the APK.
  it.each([
    ['a store build goes to its listing', 'https://play.example.com/app', 'https://play.example.com/app'],
    ['any other build to the APK', '', 'https://downloads.example.com/v.apk'],
    ['a listing that is no https address, nowhere', 'market://details?id=app', null],
  ])('%s', (_case, listing, link) => {
    expect(updateLink('https://downloads.example.com/v.apk', listing)).toBe(link);
  });
});
