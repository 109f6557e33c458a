// Run by `npm run bench`, which prints what this writes: the app's Android bundle beside a
// blank app's from the same node_modules, and the link decision's time on 2 KB URLs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decideNavigation } from '../src/home_screen';
import { createLinkGate } from '../src/outgoing_links';
import { exportAndroidBundle, projectRoot } from '../test/expo_cli';
import { navigationRequest, settle } from '../test/native_web_view';

function writeBlankApp(dir: string) {
  fs.mkdirSync(dir);
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js', private: true }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { View } from 'react-native';\n\nregisterRootComponent(() => <View />);\n",
  );
}

const linkGate = createLinkGate(() => {});

function medianNsPerCall(url: string, callsPerRun: number, runs = 9): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const request = navigationRequest({ url, navigationType: 'click' });
    const start = process.hrtime.bigint();
    for (let call = 0; call < callsPerRun; call += 1) decideNavigation(request, linkGate);
    times.push(Number(process.hrtime.bigint() - start) / callsPerRun);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

let scratch: string;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'site-app-bench-'));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

test('bundle size and link decision time', async () => {
  const appBundle = await exportAndroidBundle(projectRoot, path.join(scratch, 'app-dist'));
  writeBlankApp(path.join(scratch, 'blank'));
  const blankBundle = await exportAndroidBundle(path.join(scratch, 'blank'), path.join(scratch, 'blank-dist'));

  const plain = `https://www.example.com/articles?${'q=abcdefgh&'.repeat(200)}`.slice(0, 2048);
  // The marker at the very end: the whole text is searched before it is found.
  const marked = `${plain.slice(0, -4)}t.me`;
  const result = {
    appBytes: fs.statSync(appBundle).size,
    blankBytes: fs.statSync(blankBundle).size,
    allowNs: medianNsPerCall(plain, 20_000),
    // Each cancel also starts a launch, which runs after the answer; fewer calls keep that short.
    cancelNs: medianNsPerCall(marked, 100),
  };
  await settle();
  if (process.env.BENCH_RESULT) fs.writeFileSync(process.env.BENCH_RESULT, JSON.stringify(result));
  else console.log(result);
}, 300_000);
