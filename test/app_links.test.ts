// The links that the app claims, read from the manifest that prebuild generates.
import fs from 'node:fs';
import path from 'node:path';
import { parseStringPromise } from 'xml2js';

import { expo, scratchCopy } from './expo_cli';

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] };

const names = (nodes: XmlNode[] = []) => nodes.map((node) => node.$?.['android:name']).sort();

async function mainActivityFilters(settings: Record<string, string>) {
  const project = scratchCopy();
  try {
    await expo(['prebuild', '--platform', 'android', '--no-install'], {
      cwd: project.dir,
      // Android matches hosts case-sensitively, and links name them in lower case.
      env: { EXPO_PUBLIC_WEB_HOST: 'Shop.Example.org', ...settings },
    });
    const manifest = await parseStringPromise(fs.readFileSync(path.join(project.dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
    const [activity] = (manifest.manifest.application[0].activity as XmlNode[]).filter((node) => node.$?.['android:name'] === '.MainActivity');
    return activity['intent-filter'].map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'],
      actions: names(filter.action),
      categories: names(filter.category),
      data: (filter.data ?? []).map((data) => data.$),
    }));
  } finally {
    project.remove();
  }
}

const launcher = {
  autoVerify: undefined,
  actions: ['android.intent.action.MAIN'],
  categories: ['android.intent.category.LAUNCHER'],
  data: [],
};
const siteLinks = (data: Record<string, string>[]) => ({
  autoVerify: 'true',
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
  data,
});
const site = { 'android:scheme': 'https', 'android:host': 'shop.example.org' };

test.concurrent.each([
  ['unset: no links are claimed', {}, [launcher]],
  ['/ claims the whole site', { APP_LINK_PATHS: '/' }, [launcher, siteLinks([site])]],
  [
    'two prefixes claim those paths',
    { APP_LINK_PATHS: '/products,/news' },
    [launcher, siteLinks([{ ...site, 'android:pathPrefix': '/products' }, { ...site, 'android:pathPrefix': '/news' }])],
  ],
  // The whole site already holds every path.
  ['/ among prefixes claims the whole site', { APP_LINK_PATHS: '/news,/' }, [launcher, siteLinks([site])]],
])('APP_LINK_PATHS %s', async (_, settings, filters) => {
  expect(await mainActivityFilters(settings)).toEqual(filters);
}, 120_000);
