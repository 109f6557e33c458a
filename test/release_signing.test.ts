// How a local release build is signed, read from the build.gradle that prebuild generates and
// run with Groovy (from npm-groovy-lint's Java libraries) under a stand-in for Gradle.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { expo, projectRoot, scratchCopy } from './expo_cli';

type Signing = { signingConfig: string; storeFile: string; storePassword: string; keyAlias: string; keyPassword: string };
type Build = Signing | { stopped: string } | { failed: string };

const uploadKey = {
  SITE_UPLOAD_STORE_FILE: '/home/dev/keys/upload.jks',
  SITE_UPLOAD_STORE_PASSWORD: 'store secret',
  SITE_UPLOAD_KEY_ALIAS: 'upload',
  SITE_UPLOAD_KEY_PASSWORD: 'key secret',
};
type UploadKeyProperty = keyof typeof uploadKey;
const needsAll =
  'Release signing needs all of SITE_UPLOAD_STORE_FILE, SITE_UPLOAD_STORE_PASSWORD, SITE_UPLOAD_KEY_ALIAS, SITE_UPLOAD_KEY_PASSWORD in gradle.properties; missing: ';

function uploadKeyWith(...names: UploadKeyProperty[]): Partial<typeof uploadKey> {
  return Object.fromEntries(names.map((name) => [name, uploadKey[name]]));
}

const propertySets = {
  all: uploadKey,
  none: {},
  storeFileOnly: uploadKeyWith('SITE_UPLOAD_STORE_FILE'),
  allButKeyPassword: uploadKeyWith('SITE_UPLOAD_STORE_FILE', 'SITE_UPLOAD_STORE_PASSWORD', 'SITE_UPLOAD_KEY_ALIAS'),
  aliasAndKeyPassword: uploadKeyWith('SITE_UPLOAD_KEY_ALIAS', 'SITE_UPLOAD_KEY_PASSWORD'),
};

let buildGradle: string;
let builds: Record<keyof typeof propertySets, Build>;

// One Java start for every set of properties: each takes seconds.
async function runBuildGradle(file: string, sets: object[]): Promise<Build[]> {
  const groovyLib = path.join(projectRoot, 'node_modules/npm-groovy-lint/lib/java/groovy/lib');
  const jars = fs.readdirSync(groovyLib).filter((jar) => /^groovy(-json)?-\d[\d.]*\.jar$/.test(jar));
  const { stdout } = await promisify(execFile)('java', [
    '-XX:TieredStopAtLevel=1',
    '-cp',
    jars.map((jar) => path.join(groovyLib, jar)).join(path.delimiter),
    'groovy.ui.GroovyMain',
    path.join(__dirname, 'gradle_release_signing.groovy'),
    file,
    JSON.stringify(sets),
  ]);
  return JSON.parse(stdout);
}

beforeAll(async () => {
  const project = scratchCopy();
  try {
    await expo(['prebuild', '--platform', 'android', '--no-install'], { cwd: project.dir });
    const file = path.join(project.dir, 'android/app/build.gradle');
    buildGradle = fs.readFileSync(file, 'utf8');
    const results = await runBuildGradle(file, Object.values(propertySets));
    builds = Object.fromEntries(Object.keys(propertySets).map((name, index) => [name, results[index]])) as typeof builds;
  } finally {
    project.remove();
  }
}, 120_000);

test('the signing block comes after the template\'s android block and before dependencies', () => {
  const lines = buildGradle.split('\n');
  const androidStart = lines.indexOf('android {');
  let depth = 0;
  const androidEnd = lines.findIndex((line, index) => {
    if (index < androidStart) return false;
    depth += (line.match(/\{/g) ?? []).length - (line.match(/\}/g) ?? []).length;
    return depth === 0;
  });
  const blockStart = lines.findIndex((line) => line.startsWith('// @generated begin site-release-signing'));
  const blockEnd = lines.findIndex((line) => line.startsWith('// @generated end site-release-signing'));
  const dependencies = lines.indexOf('dependencies {');

  expect(Math.min(androidStart, androidEnd, blockStart, blockEnd, dependencies)).toBeGreaterThan(-1);
  expect(androidEnd).toBeLessThan(blockStart);
  expect(blockEnd).toBeLessThan(dependencies);
});

test('with all four upload key properties, a release is signed with the upload key', () => {
  expect(builds.all).toEqual({
    signingConfig: 'release',
    storeFile: '/home/dev/keys/upload.jks',
    storePassword: 'store secret',
    keyAlias: 'upload',
    keyPassword: 'key secret',
  });
});

test('with none of them, a release is signed with the debug key, as the template does', () => {
  expect(builds.none).toEqual({
    signingConfig: 'debug',
    storeFile: 'debug.keystore',
    storePassword: 'android',
    keyAlias: 'androiddebugkey',
    keyPassword: 'android',
  });
});

test.each([
  ['only the store file', 'storeFileOnly', 'SITE_UPLOAD_STORE_PASSWORD, SITE_UPLOAD_KEY_ALIAS, SITE_UPLOAD_KEY_PASSWORD'],
  ['all but the key password', 'allButKeyPassword', 'SITE_UPLOAD_KEY_PASSWORD'],
  ['the alias and the key password', 'aliasAndKeyPassword', 'SITE_UPLOAD_STORE_FILE, SITE_UPLOAD_STORE_PASSWORD'],
] as const)('with %s, the build stops and names what is missing', (_, set, missing) => {
  expect(builds[set]).toEqual({ stopped: needsAll + missing });
});
