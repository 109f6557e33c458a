import { expo } from './expo_cli';

// The app config as Expo CLI evaluates it for start, export and prebuild.
async function expoConfig(settings: Record<string, string>) {
  return JSON.parse(await expo(['config', '--json', '--type', 'public'], { env: settings }));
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
  // Every page of this site would count as a messenger link.
  ['EXPO_PUBLIC_WEB_HOST', 'start.me.example'],
  ['APP_ID', 'site'],
])('%s=%j stops the build and says why', async (variable, value) => {
  const failure = await expoConfig({ [variable]: value }).then(
    () => ({ stderr: 'the config was accepted' }),
    (error: { stderr: string }) => error,
  );
  expect(failure.stderr).toContain(`${variable} must be`);
  expect(failure.stderr).toContain(`but it is ${JSON.stringify(value)}`);
});
