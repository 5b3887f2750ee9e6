/** Runs one benchmark module's `run()`: `node --import tsx support/run_one.ts <module file>` (see run.ts). */
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';

const file = process.argv[2];
if (file === undefined) throw new Error('Which benchmark module?');
const module = (await import(pathToFileURL(file).href)) as { run?: () => Promise<void> | void };
if (typeof module.run === 'function') {
  console.log(`\n=== ${basename(file)} ===`);
  await module.run();
}
process.exit(0);
