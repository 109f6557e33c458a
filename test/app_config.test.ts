import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const projectRoot = path.resolve(__dirname, '..');
const settings = ['EXPO_PUBLIC_WEB_HOST', 'APP_NAME', 'APP_ID'];

// The app config as Expo CLI evaluates it for start, export and prebuild.
async function expoConfig(values: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  settings.forEach((name) => delete env[name]);
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [path.join(projectRoot, 'node_modules/expo/bin/cli'), 'config', '--json', '--type', 'public'],
    { cwd: projectRoot, env: { ...env, ...values } },
  );
  return JSON.parse(stdout);
}

test('the app name and id come from the build settings, with defaults', async () => {
  const [byDefault, custom] = await Promise.all([
    expoConfig({}),
    expoConfig({ EXPO_PUBLIC_WEB_HOST: 'shop.example.org', APP_NAME: 'Shop', APP_ID: 'org.example.shop' }),
  ]);
  expect([byDefault.name, byDefault.android.package]).toEqual(['Site', 'com.example.site']);
  expect([custom.name, custom.android.package]).toEqual(['Shop', 'org.example.shop']);
});

test.each([
  ['EXPO_PUBLIC_WEB_HOST', 'https://www.example.com'],
  ['EXPO_PUBLIC_WEB_HOST', 'www.example.com/home'],
  ['EXPO_PUBLIC_WEB_HOST', 'www.example.com:8443'],
  ['EXPO_PUBLIC_WEB_HOST', 'www.example .com'],
  ['EXPO_PUBLIC_WEB_HOST', ''],
  ['APP_ID', 'site'],
])('%s=%j stops the build and says why', async (variable, value) => {
  const failure = await expoConfig({ [variable]: value }).then(
    () => ({ stderr: 'the config was accepted' }),
    (error: { stderr: string }) => error,
  );
  expect(failure.stderr).toContain(`${variable} must be`);
  expect(failure.stderr).toContain(`but it is ${JSON.stringify(value)}`);
});
