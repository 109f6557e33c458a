// Prints the size of the app's Android bundle beside a blank app's, built from the same
// node_modules, and their ratio: what the app adds to what the framework costs anyway.
// Then the time the link decision takes, which every navigation waits for.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
const expoCli = path.join(projectRoot, 'node_modules/expo/bin/cli');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'site-app-bench-'));

function androidBundleBytes(appDir, outputDir) {
  execFileSync(process.execPath, [expoCli, 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  const bundleDir = path.join(outputDir, '_expo/static/js/android');
  return fs.statSync(path.join(bundleDir, fs.readdirSync(bundleDir)[0])).size;
}

function writeBlankApp(dir) {
  fs.mkdirSync(dir);
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js', private: true }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { View } from 'react-native';\n\nregisterRootComponent(() => <View />);\n",
  );
}

// The decision runs in Jest, which provides React Native's JavaScript environment on Node.
function linkDecisionNs() {
  const resultFile = path.join(scratch, 'link-decision.json');
  execFileSync(
    process.execPath,
    [path.join(projectRoot, 'node_modules/jest/bin/jest.js'), '--testMatch', '**/bench/*.bench.ts', '--silent'],
    { cwd: projectRoot, env: { ...process.env, BENCH_RESULT: resultFile }, stdio: 'ignore' },
  );
  return JSON.parse(fs.readFileSync(resultFile, 'utf8'));
}

try {
  const app = androidBundleBytes(projectRoot, path.join(scratch, 'app-dist'));
  writeBlankApp(path.join(scratch, 'blank'));
  const blank = androidBundleBytes(path.join(scratch, 'blank'), path.join(scratch, 'blank-dist'));
  const bytes = (n) => `${n.toLocaleString('en-US')} bytes`;
  console.log(`app bundle    ${bytes(app)}`);
  console.log(`blank bundle  ${bytes(blank)}`);
  console.log(`ratio         ${(app / blank).toFixed(3)}`);
  const decision = linkDecisionNs();
  const ns = (n) => `${Math.round(n)} ns per call`;
  console.log(`link decision on a 2 KB URL (median of 9 runs, Node)`);
  console.log(`  no marker     ${ns(decision.allowNs)}`);
  console.log(`  marker at end ${ns(decision.cancelNs)}`);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
