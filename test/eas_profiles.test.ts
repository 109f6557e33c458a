// The EAS build profiles that the README's steps name.
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from './expo_cli';

type Profile = { environment?: string; distribution?: string; autoIncrement?: boolean; android?: { buildType?: string } };

const eas = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
const profiles: Record<string, Profile> = eas.build;

test.each([
  // An APK to install from the link EAS prints, with the preview environment's settings.
  ['preview', { environment: 'preview', distribution: 'internal', android: { buildType: 'apk' } }],
  // The app bundle for Google Play, whose version code EAS counts up.
  ['production', { environment: 'production', autoIncrement: true, android: { buildType: 'app-bundle' } }],
])('the %s profile builds %j', (name, expected) => {
  expect(profiles[name]).toMatchObject(expected);
});

// The app config's version code is APP_VERSION_CODE's, 1 unless set: Play would refuse every
// upload after the first if EAS took it from there instead of counting its own.
test('EAS keeps the version code itself', () => {
  expect(eas.cli.appVersionSource).toBe('remote');
});
