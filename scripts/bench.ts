// Prints the size of the app's Android bundle beside a blank app's, built from the same
// node_modules, and their ratio: what the app adds to what the framework costs anyway.
// Then the time the link decision takes, which every navigation waits for.
// The measuring runs in Jest, which provides React Native's JavaScript environment on Node.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// What bench/app.bench.ts writes.
type Result = { appBytes: number; blankBytes: number; allowNs: number; cancelNs: number };

const projectRoot = path.resolve(__dirname, '..');
const resultFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'site-app-bench-')), 'result.json');

try {
  execFileSync(
    process.execPath,
    [path.join(projectRoot, 'node_modules/jest/bin/jest.js'), '--testMatch', '**/bench/*.bench.ts', '--silent'],
    { cwd: projectRoot, env: { ...process.env, BENCH_RESULT: resultFile }, stdio: 'ignore' },
  );
  const { appBytes, blankBytes, allowNs, cancelNs } = JSON.parse(fs.readFileSync(resultFile, 'utf8')) as Result;
  const bytes = (n: number) => `${n.toLocaleString('en-US')} bytes`;
  const ns = (n: number) => `${Math.round(n)} ns per call`;
  console.log(`app bundle    ${bytes(appBytes)}`);
  console.log(`blank bundle  ${bytes(blankBytes)}`);
  console.log(`ratio         ${(appBytes / blankBytes).toFixed(3)}`);
  console.log('link decision on a 2 KB URL (median of 9 runs, Node)');
  console.log(`  no marker     ${ns(allowNs)}`);
  console.log(`  marker at end ${ns(cancelNs)}`);
} finally {
  fs.rmSync(path.dirname(resultFile), { recursive: true, force: true });
}
