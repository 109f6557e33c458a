// The EAS build profiles that the README's steps name.
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from './expo_cli';

type Profile = { environment?: string; distribution?: string; autoIncrement?: boolean; android?: { buildType?: string } };

const profiles: Record<string, Profile> = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')).build;

test.each([
  // An APK to install from the link EAS prints, with the preview environment's settings.
  ['preview', { environment: 'preview', distribution: 'internal', android: { buildType: 'apk' } }],
  // The app bundle for Google Play, whose version code EAS counts up.
  ['production', { environment: 'production', autoIncrement: true, android: { buildType: 'app-bundle' } }],
])('the %s profile builds %j', (name, expected) => {
  expect(profiles[name]).toMatchObject(expected);
});
