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

type PluginEntry = string | [string, { backgroundColor?: string }];

// What the app config hands to expo-splash-screen's plugin, which writes the launch screen.
function splashScreenOptions(config: { plugins: PluginEntry[] }) {
  const entry = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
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
    launchScreenColour: splashScreenOptions(config)?.backgroundColor,
    iconBackground: config.android.adaptiveIcon?.backgroundColor,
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
  ['EXPO_PUBLIC_WEB_HOST', 'пример.рф', 'its xn-- form xn--e1afmkfd.xn--p1ai'],
  // Every page of these sites would count as a messenger link.
  ['EXPO_PUBLIC_WEB_HOST', 'start.me.example', 'does not contain "t.me"'],
  ['EXPO_PUBLIC_WEB_HOST', 'START.ME.EXAMPLE', 'does not contain "t.me"'],
  ['APP_ID', 'site', 'an Android package id'],
  ['APP_ID', 'com.example.class', '"class" is one'],
  ['APP_ID', 'com.example.new', '"new" is one'],
  ['APP_ID', 'org.fun.app', '"fun" is one'],
  ['APP_NAME', '', 'the name under the launcher icon'],
  ['APP_NAME', '   ', 'the name under the launcher icon'],
  ...['#FFF', 'F4F1EA', 'white', '#F4F1EG', '#F4F1EA80', ''].map((colour) => [
    'SPLASH_COLOR',
    colour,
    'a colour written #RRGGBB, such as #F4F1EA',
  ]),
  // Set, if only to nothing, it is checked as the splash colour is.
  ...['#1E5AA8 ', 'navy', ''].map((colour) => ['THEME_COLOR', colour, 'a colour written #RRGGBB, such as #F4F1EA']),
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
])('%s=%j stops the build with one message that says why', async (variable, value, reason) => {
  const stderr = await refusal({ [variable]: value });

  const message = `${variable} must be`;
  expect(stderr).toContain(reason);
  expect(stderr).toContain(`but it is ${JSON.stringify(value)}`);
  expect(stderr.split(message)).toHaveLength(2);
  // No stack trace into the config's compiled form.
  expect(stderr).not.toMatch(/^\s+at /m);
}, 60_000);
