// The JavaScript the phone runs: the Hermes bundle that a release build embeds.
import fs from 'node:fs';
import path from 'node:path';

import { exportAndroidBundle, scratchCopy } from './expo_cli';

const hermesMagic = Buffer.from('c61fbc03c103191f', 'hex');

let project: ReturnType<typeof scratchCopy>;

beforeAll(() => {
  project = scratchCopy();
});

afterAll(() => project?.remove());

async function bundleFor(webHost: string): Promise<Buffer> {
  const outputDir = path.join(project.dir, `dist-${webHost}`);
  return fs.readFileSync(await exportAndroidBundle(project.dir, outputDir, { EXPO_PUBLIC_WEB_HOST: webHost }));
}

test('the bundle is Hermes bytecode that opens the configured site, also after a change of site', async () => {
  const first = await bundleFor('shop.example.org');
  expect(first.subarray(0, 8)).toEqual(hermesMagic);
  expect(first.includes('shop.example.org')).toBe(true);

  // The same project again, with Metro's cache from the first export.
  const second = await bundleFor('news.example.net');
  expect({ 'new host in the bundle': second.includes('news.example.net'), 'old host in the bundle': second.includes('shop.example.org') }).toEqual({
    'new host in the bundle': true,
    'old host in the bundle': false,
  });
}, 180_000);
