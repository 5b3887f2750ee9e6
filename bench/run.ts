/**
 * `npm run bench`: runs the exported `run()` of every other module in this folder, in name order, and
 * prints what each measures. Not a test: the figures depend on the machine.
 */
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
const modules = readdirSync(dir)
  .filter(
    (name) => name.endsWith('.ts') && !name.endsWith('.d.ts') && name !== basename(import.meta.filename),
  )
  .sort();

let failed = false;
for (const name of modules) {
  const module = (await import(pathToFileURL(`${dir}/${name}`).href)) as { run?: () => Promise<void> | void };
  if (typeof module.run !== 'function') continue;
  console.log(`\n=== ${name} ===`);
  try {
    await module.run();
  } catch (error) {
    failed = true;
    console.error(`${name} failed:`, error);
  }
}
process.exit(failed ? 1 : 0);
