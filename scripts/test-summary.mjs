// Sums Vitest's JSON reports into the one closing line CI reads: "N passed, N failed". A test that
// passed only on its retry is counted as passed and named above that line, so no flake goes unseen.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const retried = [];
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  // a file that fails to load has no failed tests of its own: count the file
  const failedTests = report.numFailedTests ?? 0;
  failed += failedTests > 0 ? failedTests : (report.numFailedTestSuites ?? 0);
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const suite of report.testResults ?? [])
    for (const test of suite.assertionResults ?? [])
      if (test.status === 'passed' && (test.failureMessages ?? []).length > 0)
        retried.push(`${suite.name}: ${test.fullName}`);
}
for (const name of retried) console.log(`passed on retry: ${name}`);
console.log(
  `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}` +
    (retried.length ? ` (${retried.length} on retry)` : ''),
);
