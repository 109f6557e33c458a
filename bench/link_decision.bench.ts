// Run by `npm run bench`: the link decision's time on 2 KB URLs, in ns per call.
import fs from 'node:fs';

import { settle } from '../test/native_web_view';
import { decideNavigation } from '../src/home_screen';

const request = {
  loading: false,
  title: '',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 1,
  navigationType: 'click' as const,
  isTopFrame: true,
};

function medianNsPerCall(url: string, callsPerRun: number, runs = 9): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const navigation = { ...request, url };
    const start = process.hrtime.bigint();
    for (let call = 0; call < callsPerRun; call += 1) decideNavigation(navigation);
    times.push(Number(process.hrtime.bigint() - start) / callsPerRun);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

test('link decision on 2 KB URLs', async () => {
  const plain = `https://www.example.com/articles?${'q=abcdefgh&'.repeat(200)}`.slice(0, 2048);
  // The marker at the very end: the whole text is searched before it is found.
  const marked = `${plain.slice(0, -4)}t.me`;
  const result = {
    allowNs: medianNsPerCall(plain, 20_000),
    // Each cancel also starts a launch, which runs after the answer; fewer calls keep that short.
    cancelNs: medianNsPerCall(marked, 100),
  };
  await settle();
  if (process.env.BENCH_RESULT) fs.writeFileSync(process.env.BENCH_RESULT, JSON.stringify(result));
  else console.log(result);
});
