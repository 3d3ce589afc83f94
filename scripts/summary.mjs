// Prints one line "N passed, N failed" from the JSON reports of the test runs.
// A gate that failed before any report (lint, types, build) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const rc = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let reports = 0;

function read(file) {
  if (!existsSync(file)) return null;
  try {
    reports++;
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    failed++;
    return null;
  }
}

const unit = read('test-results/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if ((unit.numFailedTestSuites ?? 0) > 0 && (unit.numFailedTests ?? 0) === 0) failed += unit.numFailedTestSuites;
}

const e2e = read('test-results/playwright.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}

if (rc !== 0 && failed === 0) failed = 1;
if (reports === 0 && rc === 0) console.log('no test reports found');
console.log(`${passed} passed, ${failed} failed`);
