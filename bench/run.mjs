// Runs every benchmark in order; each prints its figure as its last line.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const order = [
  'startup',
  'normalize',
  'dashboard',
  'alert-latency',
  'order-storm',
  'verify',
  'download-memory',
  'soak',
];
const only = process.argv.slice(2);
let failed = 0;
for (const name of order) {
  if (only.length && !only.includes(name)) continue;
  const file = `bench/${name}.ts`;
  if (!existsSync(file)) continue;
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.log(`${name}: failed (exit ${run.status})`);
  }
}
process.exit(failed ? 1 : 0);
