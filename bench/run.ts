/**
 * `npm run bench`: runs the exported `run()` of every other module in this folder, in name order, each in a
 * process of its own, and prints what each measures. A benchmark run after another in the same process would
 * inherit its heap (tens of thousands of documents, connections, the engine's allocation decisions) and measure
 * that too. Not a test: the figures depend on the machine.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';

const dir = import.meta.dirname;
const modules = readdirSync(dir)
  .filter(
    (name) => name.endsWith('.ts') && !name.endsWith('.d.ts') && name !== basename(import.meta.filename),
  )
  .sort();

/** Runs the module's `run()` in a fresh Node process; resolves with whether it finished. */
function runAlone(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', `${dir}/support/run_one.ts`, `${dir}/${name}`],
      {
        cwd: dir,
        stdio: 'inherit',
      },
    );
    child.on('exit', (code) => resolve(code === 0));
    child.on('error', () => resolve(false));
  });
}

let failed = false;
for (const name of modules) {
  if (!(await runAlone(name))) {
    failed = true;
    console.error(`${name} failed`);
  }
}
process.exit(failed ? 1 : 0);
