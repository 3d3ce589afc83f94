// `npm run bench`: runs every *.bench.ts file of scripts/bench/ in turn, each
// in its own process, and fails when one of them fails. A bench prints its
// figures on lines of its own ("longest task: 12 ms"); add a figure by adding
// a file here. Benches are measurements, not tests: `npm test` runs none.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const started = Date.now();
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], { stdio: 'inherit', timeout: 150_000 });
  const ok = run.status === 0;
  if (!ok) failed += 1;
  console.log(`# ${file}: ${ok ? 'done' : `failed (${run.signal ?? `exit ${run.status}`})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
process.exit(failed === 0 ? 0 : 1);
