/**
 * Version texts as the makers publish them ("v1.4.0+12") compared with the installed one ("1.4.0"). Exported
 * for the banner and its tests only.
 */

/** Without surrounding blanks, one leading "v" (and the blanks after it) and any "+build" suffix. */
export function _normalizeVersion(version: string): string {
  const withoutV = version.trim().replace(/^[vV]\s*/, '');
  const plus = withoutV.indexOf('+');
  return (plus < 0 ? withoutV : withoutV.slice(0, plus)).trim();
}

function partsOf(version: string): number[] {
  return _normalizeVersion(version)
    .split('.')
    .map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
}

/**
 * Whether the remote version is above the installed one, part by part; a missing part and one that is not a
 * whole number (empty, "0-beta") count as 0.
 */
export function _isNewer(remote: string, installed: string): boolean {
  const a = partsOf(remote);
  const b = partsOf(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const left = a[i] ?? 0;
    const right = b[i] ?? 0;
    if (left !== right) return left > right;
  }
  return false;
}

const HTTPS_ADDRESS = /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/**
 * The download address when it is a web address over https; anything else (another scheme, no address at all)
 * counts as no link, so the banner never hands a `file:`, `intent:` or `javascript:` address to the system.
 * Read by pattern rather than with `URL`, which React Native implements only in part.
 */
export function safeDownloadUrl(apkUrl: string): string | null {
  return HTTPS_ADDRESS.test(apkUrl) ? apkUrl : null;
}

/**
 * Where the banner sends the person for a newer release: a build from an app store (one that carries its
 * listing's address) goes to that listing, as the store's rules ask; any other build to the published APK.
 */
export function updateLink(apkUrl: string, storeListingUrl: string): string | null {
  return storeListingUrl === '' ? safeDownloadUrl(apkUrl) : safeDownloadUrl(storeListingUrl);
}
