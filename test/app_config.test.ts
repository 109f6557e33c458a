// The build settings as Expo CLI evaluates the app config for start, export, prebuild and EAS.
import { expo } from './expo_cli';

async function expoConfig(settings: Record<string, string>) {
  return JSON.parse(await expo(['config', '--json', '--type', 'public'], { env: settings }));
}

async function refusal(settings: Record<string, string>): Promise<string> {
  return expoConfig(settings).then(
    () => 'the config was accepted',
    (error: { stderr: string }) => error.stderr,
  );
}

type PluginEntry = string | [string, { backgroundColor?: string; abis?: string[] }];

// What the app config hands to a plugin: to expo-splash-screen's, which writes the launch
// screen, and to the one that writes the ABIs into gradle.properties.
function pluginOptions(config: { plugins: PluginEntry[] }, name: string) {
  const entry = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

const projectId = '0f4c6a52-5f0e-4a8e-9f53-3c2b1e2d4a10';

test.concurrent.each([
  [
    {},
    {
      name: 'Site',
      package: 'com.example.site',
      versionCode: 1,
      projectId: undefined,
      owner: undefined,
      appLinks: false,
      launchScreenColour: '#F4F1EA',
      iconBackground: '#F4F1EA',
      abis: ['arm64-v8a'],
      themeColor: undefined,
    },
  ],
  [
    { APP_NAME: 'Shop', APP_ID: 'org.example.shop', APP_VERSION_CODE: '42' },
    { name: 'Shop', package: 'org.example.shop', versionCode: 42, projectId: undefined, owner: undefined },
  ],
  [{ APP_VERSION_CODE: '2100000000' }, { versionCode: 2_100_000_000 }],
  [{ EAS_PROJECT_ID: projectId, EAS_OWNER: 'example-team' }, { projectId, owner: 'example-team' }],
  // What EAS's build servers set.
  [{ EAS_BUILD_PROJECT_ID: projectId }, { projectId }],
  // The app opens links only when the build claims them.
  [{ APP_LINK_PATHS: '/' }, { appLinks: true }],
  [{ APP_LINK_PATHS: '/products,/news' }, { appLinks: true }],
  [{ SPLASH_COLOR: '#1a2b3c' }, { launchScreenColour: '#1a2b3c', iconBackground: '#1a2b3c' }],
  [{ ANDROID_ABIS: 'arm64-v8a,armeabi-v7a,x86_64,x86' }, { abis: ['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86'] }],
  [{ ANDROID_ABIS: 'x86_64,arm64-v8a,x86_64' }, { abis: ['x86_64', 'arm64-v8a'] }],
  // A query and a fragment are the start page's own.
  [{ EXPO_PUBLIC_START_PATH: '/#/home?utm_source=app' }, { name: 'Site' }],
  [{ THEME_COLOR: '#1a2b3c' }, { themeColor: '#1a2b3c', launchScreenColour: '#F4F1EA' }],
])('settings %j give %j', async (settings, expected) => {
  const config = await expoConfig(settings);
  const given = {
    name: config.name,
    package: config.android.package,
    versionCode: config.android.versionCode,
    projectId: config.extra?.eas?.projectId,
    owner: config.owner,
    appLinks: config.extra?.appLinks,
    launchScreenColour: pluginOptions(config, 'expo-splash-screen')?.backgroundColor,
    iconBackground: config.android.adaptiveIcon?.backgroundColor,
    abis: pluginOptions(config, './plugins/android_abis.ts')?.abis,
    themeColor: config.extra?.themeColor,
  };
  expect(given).toMatchObject(expected);
}, 60_000);

test.concurrent.each([
  ['EXPO_PUBLIC_WEB_HOST', 'https://www.example.com', 'a bare host name such as www.example.com, but'],
  ['EXPO_PUBLIC_WEB_HOST', 'www.example.com/home', 'a bare host name such as www.example.com, but'],
  ['EXPO_PUBLIC_WEB_HOST', 'www.example.com:8443', 'a bare host name such as www.example.com, but'],
  ['EXPO_PUBLIC_WEB_HOST', 'www.example .com', 'a bare host name such as www.example.com, but'],
  ['EXPO_PUBLIC_WEB_HOST', '', 'a bare host name such as www.example.com, but'],
  // Links name the host without the dot, and the App Links filter would match none of them.
  ['EXPO_PUBLIC_WEB_HOST', 'www.example.com.', 'a bare host name such as www.example.com, but'],
  // No certificate authority signs such a name any more: the site could not be on https.
  ['EXPO_PUBLIC_WEB_HOST', 'my_shop.example.org', 'a bare host name such as www.example.com, but'],
  ['EXPO_PUBLIC_WEB_HOST', 'пример.рф', 'its xn-- form xn--e1afmkfd.xn--p1ai'],
  // Every page of these sites would count as a messenger link.
  ['EXPO_PUBLIC_WEB_HOST', 'start.me.example', 'does not contain "t.me"'],
  ['EXPO_PUBLIC_WEB_HOST', 'START.ME.EXAMPLE', 'does not contain "t.me"'],
  ['APP_ID', 'site', 'an Android package id'],
  // Java and Kotlin names start with a letter: a host such as 1shop.example.org makes no id.
  ['APP_ID', 'com.example.1shop', 'an Android package id'],
  ['APP_ID', 'com.example.class', '"class" is one'],
  ['APP_ID', 'com.example.new', '"new" is one'],
  ['APP_ID', 'org.fun.app', '"fun" is one'],
  ['APP_NAME', '', 'the name under the launcher icon'],
  // The start page must stay a page of the web host.
  ['EXPO_PUBLIC_START_PATH', 'home', 'a path on the web host, starting with a single /'],
  ['EXPO_PUBLIC_START_PATH', '//evil.example.org/home', 'a path on the web host, starting with a single /'],
  ['EXPO_PUBLIC_START_PATH', 'https://www.example.com/home', 'a path on the web host, starting with a single /'],
  ['EXPO_PUBLIC_START_PATH', '/\\evil.example.org', 'a path on the web host, starting with a single /'],
  ['EXPO_PUBLIC_START_PATH', '/my page', 'a path on the web host, starting with a single /'],
  ['EXPO_PUBLIC_START_PATH', '/join?via=T.ME', 'a path that does not contain "t.me" in any letter case'],
  ['APP_NAME', '   ', 'the name under the launcher icon'],
  ...['#FFF', 'F4F1EA', 'white', '#F4F1EG', '#F4F1EA80', ''].map((colour) => [
    'SPLASH_COLOR',
    colour,
    'a colour written #RRGGBB, such as #F4F1EA',
  ]),
  // Set, if only to nothing, it is checked as the splash colour is.
  ...['#1E5AA8 ', 'navy', ''].map((colour) => ['THEME_COLOR', colour, 'a colour written #RRGGBB, such as #1E3A8A']),
  ['APP_VERSION_CODE', '0', 'a whole number from 1 to 2100000000'],
  ['APP_VERSION_CODE', '2100000001', 'a whole number from 1 to 2100000000'],
  ['APP_VERSION_CODE', '1.5', 'a whole number from 1 to 2100000000'],
  ['APP_VERSION_CODE', 'v2', 'a whole number from 1 to 2100000000'],
  ...[
    'products',
    '/products news',
    '/products, /news',
    '/products/*',
    '/products?id=1',
    '/products#new',
    '/products,,/news',
    '/products,',
    '',
  ].map((paths) => ['APP_LINK_PATHS', paths, 'path prefixes, each starting with / and without spaces, *, ? or #']),
  ...['armeabi', 'arm64', 'ARM64-V8A', 'mips', 'arm64-v8a,', 'arm64-v8a,,x86', 'arm64-v8a, x86_64', ''].map((abis) => [
    'ANDROID_ABIS',
    abis,
    'comma-separated ABIs from arm64-v8a, armeabi-v7a, x86_64 and x86',
  ]),
])('%s=%j stops the build with one message that says why', async (variable, value, reason) => {
  const stderr = await refusal({ [variable]: value });

  const message = `${variable} must be`;
  expect(stderr).toContain(reason);
  expect(stderr).toContain(`but it is ${JSON.stringify(value)}`);
  expect(stderr.split(message)).toHaveLength(2);
  // No stack trace into the config's compiled form.
  expect(stderr).not.toMatch(/^\s+at /m);
}, 60_000);

// Kotlin's keywords as well as Java's: the generated MainActivity and MainApplication are Kotlin.
test.concurrent.each([
  ['class', 'com.example.class'],
  ['interface', 'interface.example.app'],
  ['native', 'com.native.app'],
  ['fun', 'org.fun.app'],
  ['object', 'com.example.object'],
  ['val', 'com.val.shop'],
  ['typealias', 'com.example.typealias'],
  ['when', 'when.example.app'],
  ['is', 'com.is.site'],
  ['typeof', 'com.example.typeof'],
  // Java's literals, which are no keywords by name.
  ['null', 'com.null.app'],
])('APP_ID with the keyword %s as a segment stops the build', async (keyword, id) => {
  const stderr = await refusal({ APP_ID: id });
  expect(stderr).toContain(`APP_ID must be a package id without Java or Kotlin keywords ("${keyword}" is one), but it is "${id}".`);
}, 60_000);
