// Runs every bench/*.bench.ts in turn, each in a process of its own (a bench's globals, its
// fake browser storage and what its modules loaded do not reach the next); each prints its own
// figures. The run fails when any bench failed or found a bound broken, after all have run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const dir = dirname(fileURLToPath(import.meta.url));
const failed: string[] = [];
for (const f of readdirSync(dir)
  .filter((n) => n.endsWith('.bench.ts'))
  .sort()) {
  console.log(`# ${f}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, f)], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(f);
}
if (failed.length > 0) {
  console.log(`benches that failed or found a bound broken: ${failed.join(', ')}`);
  process.exitCode = 1;
}
