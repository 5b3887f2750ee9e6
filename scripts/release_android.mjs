// `npm run release:android [-- --version 1.2.0]`: readies the next Android release. Raises the versionCode in
// mobile/android_version_code.json by one (a store refuses a build whose code it has seen) and, when asked, sets
// the version name in mobile/package.json; then says how to build and publish. Commit both files with the release.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { root } from './lib.mjs';

const { values } = parseArgs({ options: { version: { type: 'string' } } });
const counterFile = join(root, 'mobile', 'android_version_code.json');
const packageFile = join(root, 'mobile', 'package.json');

const counter = JSON.parse(readFileSync(counterFile, 'utf8'));
if (!Number.isInteger(counter.versionCode) || counter.versionCode < 1) {
  console.error(`${counterFile} holds no versionCode to raise.`);
  process.exit(1);
}
const pkg = JSON.parse(readFileSync(packageFile, 'utf8'));
if (values.version !== undefined) {
  if (!/^\d+\.\d+\.\d+$/.test(values.version)) {
    console.error(`Not a version name: ${values.version} (expected e.g. 1.2.0)`);
    process.exit(2);
  }
  pkg.version = values.version;
  writeFileSync(packageFile, `${JSON.stringify(pkg, null, 2)}\n`);
}
const versionCode = counter.versionCode + 1;
writeFileSync(counterFile, `${JSON.stringify({ versionCode })}\n`);
console.log(`Android release ${pkg.version} (versionCode ${versionCode}).`);
console.log('Next: commit mobile/android_version_code.json and mobile/package.json, then in mobile/');
console.log('  npx eas build --platform android --profile production     # the App Bundle for the store');
console.log(
  `  npm run admin -- release publish --version ${pkg.version} --apk-url https://…   # the update banner`,
);
