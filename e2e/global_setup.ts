import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Builds the web app (mobile/dist) when it is missing or older than its sources, by the same build step as
 * `npm start` (scripts/lib.mjs): the export, then its fonts, manifest and service worker.
 */
export default function globalSetup(): void {
  execFileSync('node', [resolve(__dirname, '..', 'scripts', 'build_web.mjs'), '--if-stale'], {
    stdio: 'inherit',
  });
}
