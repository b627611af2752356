// The whole check: lint (with the unused-dependency check), type-check, unit and component tests (these three at once), the
// production build, then the browser tests. Prints each stage's time, then ends with one plain
// line "N passed, N failed" over all test runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('.tmp', { recursive: true });
const failures = [];
let passed = 0;
let failed = 0;

/** Each stage's label and its wall time in seconds, printed at the end. */
const stageTimes = [];
const begun = Date.now();

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  stageTimes.push([label, (Date.now() - started) / 1000]);
  if (result.status !== 0) failures.push(label);
  return result.status === 0;
}

/**
 * Runs independent stages at once; each one's output is held and printed whole when it ends,
 * so that their lines do not mix. Resolves to whether each passed, in the order given.
 */
function runTogether(stages) {
  return Promise.all(
    stages.map(
      ({ label, command, args }) =>
        new Promise((resolve) => {
          const started = Date.now();
          const output = [];
          const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
          child.stdout.on('data', (chunk) => output.push(chunk));
          child.stderr.on('data', (chunk) => output.push(chunk));
          let done = false;
          const finish = (ok) => {
            if (done) return;
            done = true;
            const seconds = (Date.now() - started) / 1000;
            console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
            process.stdout.write(Buffer.concat(output));
            if (!ok) failures.push(label);
            resolve({ label, ok, seconds });
          };
          child.on('error', (error) => {
            output.push(Buffer.from(`${error.message}\n`));
            finish(false);
          });
          child.on('close', (code) => finish(code === 0));
        }),
    ),
  ).then((results) => {
    for (const { label, seconds } of results) stageTimes.push([`${label} (at once)`, seconds]);
    return results.map(({ ok }) => ok);
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

rmSync('.tmp/vitest.json', { force: true });
const [, , unitOk] = await runTogether([
  { label: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  { label: 'type-check', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  {
    label: 'unit tests',
    command: 'npx',
    args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/vitest.json'],
  },
]);
const vitest = readJson('.tmp/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
} else if (!unitOk) {
  failed += 1;
}

run('production build', 'npx', ['vite', 'build']);

rmSync('.tmp/playwright.json', { force: true });
const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
const pw = readJson('.tmp/playwright.json');
if (pw && pw.stats) {
  // A test that passed only on a retry is flaky: it counts as failed, and fails the step.
  const flaky = pw.stats.flaky ?? 0;
  passed += pw.stats.expected ?? 0;
  failed += (pw.stats.unexpected ?? 0) + flaky;
  if (flaky > 0) {
    console.log(`\n${flaky} browser test(s) passed only on a retry (flaky), counted as failed:`);
    for (const title of flakyTitles(pw)) console.log(`  ${title}`);
    if (!failures.includes('browser tests')) failures.push('browser tests');
  }
} else if (!e2eOk) {
  failed += 1;
}

/** "file › title" of every test whose final outcome was flaky, from Playwright's JSON report. */
function flakyTitles(report) {
  const titles = [];
  const visit = (suite, path) => {
    const here = suite.title && !suite.file?.endsWith(suite.title) ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? [])
        if (test.status === 'flaky') titles.push([spec.file, ...here, spec.title].filter(Boolean).join(' › '));
    }
    for (const child of suite.suites ?? []) visit(child, here);
  };
  for (const suite of report.suites ?? []) visit(suite, []);
  return titles;
}

console.log('\nStage times:');
for (const [label, seconds] of stageTimes) console.log(`  ${label.padEnd(22)} ${seconds.toFixed(1).padStart(7)} s`);
console.log(`  ${'total'.padEnd(22)} ${((Date.now() - begun) / 1000).toFixed(1).padStart(7)} s`);
if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
