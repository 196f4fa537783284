// Runs every benchmark in order (or those named); each prints its figure as its last line. Each
// runs in a process group of its own with a time-out, so a bench that hangs or is stopped takes
// its backend, servers and browser with it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Seconds each bench may take before it is stopped and counted as failed. */
const TIMEOUTS = {
  startup: 300,
  normalize: 180,
  'print-encode': 180,
  dashboard: 300,
  'alert-latency': 300,
  'order-storm': 300,
  verify: 300,
  'download-memory': 300,
  'cold-alert': 300,
  soak: 1800,
};
const GRACE_MS = 10_000;

const only = process.argv.slice(2);
const unknown = only.filter((name) => !(name in TIMEOUTS));
if (unknown.length > 0) {
  console.error(`unknown bench ${unknown.join(', ')}; one of ${Object.keys(TIMEOUTS).join(', ')}`);
  process.exit(2);
}

let current = null;
function stopGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    if (current) {
      stopGroup(current, 'SIGTERM');
      setTimeout(() => current && stopGroup(current, 'SIGKILL'), GRACE_MS).unref();
    }
    process.exitCode = 130;
  });
}

function runOne(name, seconds) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', `bench/${name}.ts`], {
      stdio: 'inherit',
      detached: true,
    });
    current = child;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      console.log(`${name}: timed out after ${seconds} s`);
      stopGroup(child, 'SIGTERM');
      setTimeout(() => stopGroup(child, 'SIGKILL'), GRACE_MS).unref();
    }, seconds * 1000);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      // whatever the bench left in its group (a backend, a server) goes with it
      stopGroup(child, 'SIGKILL');
      current = null;
      resolve(timedOut ? 'timed out' : code === 0 ? null : `exit ${code ?? signal}`);
    });
  });
}

let failed = 0;
for (const [name, seconds] of Object.entries(TIMEOUTS)) {
  if (only.length && !only.includes(name)) continue;
  if (!existsSync(`bench/${name}.ts`)) continue;
  if (process.exitCode === 130) break;
  console.log(`\n== ${name}`);
  const failure = await runOne(name, seconds);
  if (failure) {
    failed++;
    console.log(`${name}: failed (${failure})`);
  }
}
process.exit(process.exitCode === 130 ? 130 : failed ? 1 : 0);
