// The native side's tests: every Java file under a `core` directory below android/app/src/main/java
// (packages com.tillbell.app.<area>.core) is plain Java, compiled with the JDK and tested with JUnit 5
// here, with no Android SDK. A core file that imports android.*, androidx.* or com.getcapacitor.*
// fails the run. Tests are every .java file under android/app/src/test/java; JUnit runs the classes
// named *Test. Output goes to android/app/build/test-native/ (git-ignored); the counts also go to
// test-results/native.json in the shape scripts/test-summary.mjs reads.
//
// Needs javac and java (JDK 17+) on PATH and JUnit's console launcher: JUNIT_CONSOLE_JAR, else
// Debian's /usr/share/java/junit-platform-console-standalone.jar (apt-get install openjdk-17-jdk-headless junit5).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mainDir = join(root, 'android/app/src/main/java');
const testDir = join(root, 'android/app/src/test/java');
const outDir = join(root, 'android/app/build/test-native');
const junitJar =
  process.env.JUNIT_CONSOLE_JAR ?? '/usr/share/java/junit-platform-console-standalone.jar';
const forbidden = /^\s*import\s+(?:static\s+)?(android|androidx|com\.getcapacitor)\./m;

function fail(message) {
  console.error(`test:native: ${message}`);
  // counted as one failed suite in the CI's closing line, unless JUnit's own counts were written
  if (!existsSync(join(root, 'test-results/native.json'))) {
    mkdirSync(join(root, 'test-results'), { recursive: true });
    writeFileSync(
      join(root, 'test-results/native.json'),
      JSON.stringify({ numFailedTestSuites: 1 }),
    );
  }
  process.exit(1);
}

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...javaFiles(path));
    else if (entry.isFile() && entry.name.endsWith('.java')) found.push(path);
  }
  return found.sort();
}

function inCoreDir(path, base) {
  return relative(base, dirname(path)).split(sep).includes('core');
}

function tool(name) {
  const probe = spawnSync(name, ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0)
    fail(
      `${name} not found: install a JDK 17 or newer (Debian: apt-get install openjdk-17-jdk-headless)`,
    );
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) fail(`${command} did not start: ${result.error.message}`);
  return result.status ?? 1;
}

rmSync(join(root, 'test-results/native.json'), { force: true });
tool('javac');
tool('java');
if (!existsSync(junitJar))
  fail(
    `JUnit's console launcher is missing at ${junitJar} (Debian: apt-get install junit5, or set JUNIT_CONSOLE_JAR)`,
  );

const sources = javaFiles(mainDir).filter((path) => inCoreDir(path, mainDir));
if (sources.length === 0)
  fail(`no Java files under a core directory in ${relative(root, mainDir)}`);
const leaks = sources.filter((path) => forbidden.test(readFileSync(path, 'utf8')));
if (leaks.length > 0)
  fail(
    `core code must be plain Java, but these import android.*, androidx.* or com.getcapacitor.*:\n  ` +
      leaks.map((path) => relative(root, path)).join('\n  '),
  );
const tests = javaFiles(testDir);
if (tests.length === 0) fail(`no tests in ${relative(root, testDir)}`);

rmSync(outDir, { recursive: true, force: true });
const classes = join(outDir, 'classes');
const testClasses = join(outDir, 'test-classes');
const reports = join(outDir, 'reports');
mkdirSync(outDir, { recursive: true });
// argument files keep the command line short however many sources there are
const argFile = (name, files) => {
  const path = join(outDir, name);
  writeFileSync(path, files.map((file) => `"${file.replaceAll('\\', '/')}"`).join('\n'));
  return `@${path}`;
};
const javac = ['--release', '17', '-encoding', 'UTF-8', '-Xlint:all', '-Xlint:-serial'];

console.log(`test:native: compiling ${sources.length} core files and ${tests.length} test files`);
if (run('javac', [...javac, '-d', classes, argFile('sources.txt', sources)]) !== 0)
  fail('the core code does not compile');
const classPath = [classes, junitJar].join(process.platform === 'win32' ? ';' : ':');
if (
  run('javac', [...javac, '-cp', classPath, '-d', testClasses, argFile('tests.txt', tests)]) !== 0
)
  fail('the tests do not compile');

const status = run('java', [
  '-jar',
  junitJar,
  '--disable-banner',
  '--disable-ansi-colors',
  '--details=tree',
  '--exclude-engine=junit-vintage',
  '--fail-if-no-tests',
  '--include-classname=.*Test',
  '--class-path',
  [testClasses, classes].join(process.platform === 'win32' ? ';' : ':'),
  '--scan-class-path',
  testClasses,
  '--reports-dir',
  reports,
]);

// JUnit's XML report holds the counts; written for the CI's closing line
const counts = { numPassedTests: 0, numFailedTests: 0, numPendingTests: 0 };
const xml = join(reports, 'TEST-junit-jupiter.xml');
if (existsSync(xml)) {
  const suite = /<testsuite\b([^>]*)>/.exec(readFileSync(xml, 'utf8'))?.[1] ?? '';
  const attr = (name) => Number(new RegExp(`\\b${name}="(\\d+)"`).exec(suite)?.[1] ?? 0);
  counts.numFailedTests = attr('failures') + attr('errors');
  counts.numPendingTests = attr('skipped');
  counts.numPassedTests = attr('tests') - counts.numFailedTests - counts.numPendingTests;
}
if (status !== 0 && counts.numFailedTests === 0) counts.numFailedTests = 1;
mkdirSync(join(root, 'test-results'), { recursive: true });
writeFileSync(join(root, 'test-results/native.json'), JSON.stringify(counts));

if (status !== 0) fail(`JUnit reported failures (exit ${status})`);
console.log(`test:native: ${counts.numPassedTests} passed`);
