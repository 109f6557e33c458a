// What the phone gets, read from the native project that prebuild generates from the app
// config. The names in parentheses are the settings in app.config.ts that decide each value.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseStringPromise } from 'xml2js';

import { darkIconsOn } from '../src/contrast';
import { autolinking, expoWithWarnings, scratchCopy } from './expo_cli';
import { readPng } from './png';

type XmlNode = { $?: Record<string, string>; _?: string } & { [child: string]: XmlNode[] };

const buildSettings = {
  EXPO_PUBLIC_WEB_HOST: 'shop.example.org',
  APP_NAME: 'Shop Test',
  APP_ID: 'org.example.shoptest',
  APP_VERSION_CODE: '7',
  // For 32-bit Arm phones too.
  ANDROID_ABIS: 'arm64-v8a,armeabi-v7a',
};

let project: ReturnType<typeof scratchCopy>;
let manifest: XmlNode;
let libraryManifests: XmlNode[];
let changedByRerun: string[];
let prebuildWarnings: string;

const androidFile = (file: string) => path.join(project.dir, 'android', file);
const readText = (file: string) => fs.readFileSync(androidFile(file), 'utf8');
async function readXml(file: string, root: string): Promise<XmlNode> {
  const document = await parseStringPromise(fs.readFileSync(file, 'utf8'));
  return document[root];
}
const children = (node: XmlNode | undefined, name: string): XmlNode[] => node?.[name] ?? [];
const attribute = (node: XmlNode | undefined, name: string) => node?.$?.[name];
const named = (nodes: XmlNode[], name: string) => nodes.find((node) => attribute(node, 'android:name') === name || attribute(node, 'name') === name);

// Each file of the generated project by its path, as a hash of its contents.
function projectFiles(dir = androidFile('')): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files.set(path.relative(dir, file), crypto.createHash('sha1').update(fs.readFileSync(file)).digest('hex'));
  }
  return files;
}

beforeAll(async () => {
  project = scratchCopy();
  // With the project's .env, as a build reads it (`npm run setup` writes the splash colour
  // there); the settings above win over it.
  const prebuild = (args: string[] = []) =>
    expoWithWarnings(['prebuild', '--platform', 'android', '--no-install', ...args], {
      cwd: project.dir,
      env: { ...buildSettings, EXPO_NO_DOTENV: '0' },
    });
  prebuildWarnings = (await prebuild()).stderr;
  const first = projectFiles();
  // Prebuild again over its own output, as `expo run:android` does: each edit must find its
  // own work and write it once.
  await prebuild(['--no-clean']);
  const second = projectFiles();
  changedByRerun = [...new Set([...first.keys(), ...second.keys()])].filter((file) => first.get(file) !== second.get(file));
  manifest = await readXml(androidFile('app/src/main/AndroidManifest.xml'), 'manifest');
  libraryManifests = await linkedModuleManifests();
}, 120_000);

afterAll(() => project?.remove());

// The manifests of the native modules that autolinking builds into the app; Gradle merges them in.
async function linkedModuleManifests(): Promise<XmlNode[]> {
  const [expoModules, reactNativeModules] = await Promise.all([
    autolinking(['resolve', '--platform', 'android', '--json'], { cwd: project.dir }),
    autolinking(['react-native-config', '--platform', 'android', '--json'], { cwd: project.dir }),
  ]);
  const sourceDirs: string[] = [
    ...JSON.parse(expoModules).modules.flatMap((module: { projects: { sourceDir: string }[] }) =>
      module.projects.map((project) => project.sourceDir),
    ),
    ...Object.values(
      JSON.parse(reactNativeModules).dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>,
    ).flatMap((dependency) => dependency.platforms.android?.sourceDir ?? []),
  ];
  const files = sourceDirs.map((dir) => path.join(dir, 'src/main/AndroidManifest.xml')).filter((file) => fs.existsSync(file));
  return Promise.all(files.map((file) => readXml(file, 'manifest')));
}

// The colour of a PNG's top-left pixel, as #RRGGBB.
function topLeftColour(pngFile: string): string {
  return `#${readPng(fs.readFileSync(pngFile)).rgba.subarray(0, 3).toString('hex')}`.toUpperCase();
}

// WCAG's relative luminance of an 8-bit sRGB colour.
function luminance(rgb: number[]): number {
  const linear = (value: number) => (value / 255 <= 0.04045 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

// Where a PNG's emblem lies, drawn over the launch screen's colour: the box around the pixels
// that stand out from it (a contrast ratio of 1.5:1, as the setup measures), whatever the
// emblem's shape; how many do.
function emblemBox(pngFile: string, background: string) {
  const { width, height, rgba } = readPng(fs.readFileSync(pngFile));
  const backdrop = [...Buffer.from(background.slice(1), 'hex')];
  const backdropLuminance = luminance(backdrop);
  const box = { left: width, right: -1, top: height, bottom: -1, width, height, seen: 0 };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const alpha = rgba[i + 3] / 255;
      const drawn = [0, 1, 2].map((c) => rgba[i + c] * alpha + backdrop[c] * (1 - alpha));
      const l = luminance(drawn);
      if ((Math.max(l, backdropLuminance) + 0.05) / (Math.min(l, backdropLuminance) + 0.05) < 1.5) continue;
      box.seen += 1;
      Object.assign(box, { left: Math.min(box.left, x), right: Math.max(box.right, x), top: Math.min(box.top, y), bottom: Math.max(box.bottom, y) });
    }
  }
  return box;
}

test('prebuild over its own output writes the same project again, and warns of nothing', () => {
  expect(changedByRerun).toEqual([]);
  expect(prebuildWarnings).toBe('');
});

test('the main activity turns only between portrait upright and upside down', () => {
  const activity = named(children(children(manifest, 'application')[0], 'activity'), '.MainActivity');
  expect({ 'MainActivity screenOrientation (withSensorPortrait)': attribute(activity, 'android:screenOrientation') }).toEqual({
    'MainActivity screenOrientation (withSensorPortrait)': 'sensorPortrait',
  });
});

test('back presses reach the app\'s JavaScript on Android 13 and later too, without the predictive back animation', () => {
  const application = children(manifest, 'application')[0];
  expect({ 'enableOnBackInvokedCallback (predictiveBackGestureEnabled)': attribute(application, 'android:enableOnBackInvokedCallback') }).toEqual({
    'enableOnBackInvokedCallback (predictiveBackGestureEnabled)': 'false',
  });
});

test('a new font size, Bold text or dark mode reaches the running app instead of starting it over', () => {
  const activity = named(children(children(manifest, 'application')[0], 'activity'), '.MainActivity');
  const handled = attribute(activity, 'android:configChanges')?.split('|') ?? [];
  // uiMode also keeps the app from starting over when it leaves the system's dark mode at start.
  expect(handled).toEqual(expect.arrayContaining(['fontScale', 'fontWeightAdjustment', 'uiMode', 'orientation', 'screenSize']));
  expect(handled).not.toContain('density');
  expect(handled).not.toContain('locale');
});

test('the app asks for the internet and its state, and for storage only where downloads need it; its libraries\' permissions included', () => {
  const entries = children(manifest, 'uses-permission').map((node) => ({
    name: attribute(node, 'android:name'),
    maxSdkVersion: attribute(node, 'android:maxSdkVersion'),
    removed: attribute(node, 'tools:node') === 'remove',
  }));
  const granted = entries.filter((entry) => !entry.removed);
  const removed = entries.filter((entry) => entry.removed).map((entry) => entry.name);
  expect({ 'granted permissions (android.blockedPermissions, withDownloadPermission)': granted }).toEqual({
    'granted permissions (android.blockedPermissions, withDownloadPermission)': [
      { name: 'android.permission.ACCESS_NETWORK_STATE', maxSdkVersion: undefined, removed: false },
      { name: 'android.permission.INTERNET', maxSdkVersion: undefined, removed: false },
      // Android 7 to 9 (API 24 to 28) save downloads only with it.
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28', removed: false },
    ],
  });
  // Its limit wins over the higher one that a library declares.
  const download = named(children(manifest, 'uses-permission'), 'android.permission.WRITE_EXTERNAL_STORAGE');
  expect(attribute(download, 'tools:replace')).toBe('android:maxSdkVersion');

  const fromLibraries = libraryManifests.flatMap((library) =>
    children(library, 'uses-permission').map((node) => attribute(node, 'android:name')),
  );
  const unlisted = fromLibraries.filter((name) => !granted.some((entry) => entry.name === name) && !removed.includes(name));
  expect({ 'library permissions missing from android.blockedPermissions': unlisted }).toEqual({
    'library permissions missing from android.blockedPermissions': [],
  });
});

test('the system lets the app see the apps that links and camera uploads start', () => {
  const intents = children(manifest, 'queries').flatMap((queries) => children(queries, 'intent'));
  const viewSchemes = intents
    .filter((intent) => named(children(intent, 'action'), 'android.intent.action.VIEW'))
    .flatMap((intent) => children(intent, 'data').map((data) => attribute(data, 'android:scheme')));
  const actions = intents.flatMap((intent) => children(intent, 'action').map((action) => attribute(action, 'android:name')));
  expect({
    'VIEW schemes in <queries> (withVisibleApps)': viewSchemes.sort(),
    'capture actions in <queries> (withVisibleApps)': actions.filter((action) => action?.startsWith('android.media.')),
  }).toEqual({
    'VIEW schemes in <queries> (withVisibleApps)': ['geo', 'https', 'mailto', 'market', 'sms', 'tel', 'tg', 'whatsapp'],
    'capture actions in <queries> (withVisibleApps)': ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
  });
});

test('the web view\'s logins stay on the phone: no backups and no device transfers', async () => {
  const application = children(manifest, 'application')[0];
  expect({
    'allowBackup (android.allowBackup)': attribute(application, 'android:allowBackup'),
    'dataExtractionRules (withNoDeviceTransfer)': attribute(application, 'android:dataExtractionRules'),
  }).toEqual({
    'allowBackup (android.allowBackup)': 'false',
    'dataExtractionRules (withNoDeviceTransfer)': '@xml/data_extraction_rules',
  });
  // From Android 12 on, allowBackup="false" still lets a device transfer copy the app's data.
  const rules = await readXml(androidFile('app/src/main/res/xml/data_extraction_rules.xml'), 'data-extraction-rules');
  const excluded = (section: string) =>
    children(children(rules, section)[0], 'exclude').map((rule) => `${attribute(rule, 'domain')}:${attribute(rule, 'path')}`);
  for (const section of ['cloud-backup', 'device-transfer']) {
    expect({ section, included: children(children(rules, section)[0], 'include'), excluded: excluded(section) }).toEqual({
      section,
      included: [],
      excluded: ['root:.', 'file:.', 'database:.', 'sharedpref:.', 'external:.'],
    });
  }
});

test('release builds allow no cleartext traffic and keep Safe Browsing on', () => {
  const application = children(manifest, 'application')[0];
  expect({
    usesCleartextTraffic: attribute(application, 'android:usesCleartextTraffic') ?? 'false',
    networkSecurityConfig: attribute(application, 'android:networkSecurityConfig'),
  }).toEqual({ usesCleartextTraffic: 'false', networkSecurityConfig: undefined });
  expect(fs.existsSync(androidFile('app/src/release/AndroidManifest.xml'))).toBe(false);

  const safeBrowsing = [manifest, ...libraryManifests]
    .flatMap((each) => children(children(each, 'application')[0], 'meta-data'))
    .filter((meta) => attribute(meta, 'android:name') === 'android.webkit.WebView.EnableSafeBrowsing')
    .map((meta) => attribute(meta, 'android:value'));
  expect({ 'WebView.EnableSafeBrowsing meta-data': safeBrowsing }).not.toEqual({
    'WebView.EnableSafeBrowsing meta-data': expect.arrayContaining(['false']),
  });
});

test('the build is for the ABIs it is given, with Hermes and the new architecture', () => {
  const properties = Object.fromEntries(
    readText('gradle.properties')
      .split('\n')
      .filter((line) => /^[\w.]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
  expect({
    'reactNativeArchitectures (ANDROID_ABIS)': properties.reactNativeArchitectures,
    hermesEnabled: properties.hermesEnabled,
    newArchEnabled: properties.newArchEnabled,
  }).toEqual({ 'reactNativeArchitectures (ANDROID_ABIS)': 'arm64-v8a,armeabi-v7a', hermesEnabled: 'true', newArchEnabled: 'true' });
});

test('the launch screen and the adaptive icon\'s background have the splash image\'s background colour', async () => {
  const styles = await readXml(androidFile('app/src/main/res/values/styles.xml'), 'resources');
  const launchTheme = named(children(styles, 'style'), 'Theme.App.SplashScreen');
  const colours = await readXml(androidFile('app/src/main/res/values/colors.xml'), 'resources');
  const colour = (name: string) => named(children(colours, 'color'), name)?._?.toUpperCase();
  const splashImageColour = topLeftColour(path.join(project.dir, 'assets/splash.png'));

  expect(named(children(launchTheme, 'item'), 'windowSplashScreenBackground')?._).toBe('@color/splashscreen_background');
  expect({
    'launch screen colour (SPLASH_COLOR)': colour('splashscreen_background'),
    'adaptive icon background (SPLASH_COLOR)': colour('iconBackground'),
  }).toEqual({
    'launch screen colour (SPLASH_COLOR)': splashImageColour,
    'adaptive icon background (SPLASH_COLOR)': splashImageColour,
  });
});

test('the launch screen\'s emblem shows on its colour, as wide as the splash image\'s and in the same place, so the hand-over does not jump', async () => {
  // splash.png is drawn on a 1080 px wide, 420 dpi phone pixel for pixel; the launch screen's
  // xxxhdpi emblem is 4 px per dp. Whatever `npm run setup` made them of, both come from the
  // settings that wrote them: the emblem and SPLASH_COLOR.
  const colours = await readXml(androidFile('app/src/main/res/values/colors.xml'), 'resources');
  const launchColour = named(children(colours, 'color'), 'splashscreen_background')?._ ?? '';
  const splash = emblemBox(path.join(project.dir, 'assets/splash.png'), launchColour);
  const launch = emblemBox(androidFile('app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'), launchColour);
  // In dp: the emblem's width, and its centre's offset from the middle of the screen.
  const place = (box: typeof splash, perDp: number) => ({
    width: Math.round((box.right - box.left) / perDp),
    x: Math.round((box.left + box.right - box.width) / 2 / perDp),
    y: Math.round((box.top + box.bottom - box.height) / 2 / perDp),
  });
  expect({ splash: splash.seen > 0, launch: launch.seen > 0 }).toEqual({ splash: true, launch: true });
  const [fromSplash, fromLaunch] = [place(splash, 2.625), place(launch, 4)];
  for (const key of ['width', 'x', 'y'] as const) expect(Math.abs(fromSplash[key] - fromLaunch[key])).toBeLessThanOrEqual(3);
});

test('the app id, name and version code come from the build settings', async () => {
  const strings = await readXml(androidFile('app/src/main/res/values/strings.xml'), 'resources');
  const gradle = readText('app/build.gradle');
  expect({
    'applicationId (APP_ID)': /applicationId '([^']+)'/.exec(gradle)?.[1],
    'app_name (APP_NAME)': named(children(strings, 'string'), 'app_name')?._,
    'versionCode (APP_VERSION_CODE)': /versionCode (\d+)/.exec(gradle)?.[1],
  }).toEqual({
    'applicationId (APP_ID)': 'org.example.shoptest',
    'app_name (APP_NAME)': 'Shop Test',
    'versionCode (APP_VERSION_CODE)': '7',
  });
});

test('the app stays light in the system\'s dark mode, its bars\' icons standing out from the launch screen\'s colour from the first frame', async () => {
  const styles = await readXml(androidFile('app/src/main/res/values/styles.xml'), 'resources');
  const colours = await readXml(androidFile('app/src/main/res/values/colors.xml'), 'resources');
  // Dark icons ("true") over the default colour; `npm run setup` may have written a dark one
  // (the table of colours is the bar icons' own test).
  const overLaunchScreen = String(darkIconsOn(named(children(colours, 'color'), 'splashscreen_background')?._ ?? ''));
  const appTheme = named(children(styles, 'style'), 'AppTheme');
  const launchScreenTheme = named(children(styles, 'style'), 'Theme.App.SplashScreen');
  const item = (name: string, theme = appTheme) => named(children(theme, 'item'), name)?._;
  const strings = await readXml(androidFile('app/src/main/res/values/strings.xml'), 'resources');
  expect({
    'AppTheme parent (withLightTheme)': attribute(appTheme, 'parent'),
    'forceDarkAllowed (withLightTheme)': item('android:forceDarkAllowed'),
    // The bars' icons over the launch screen, before any JavaScript runs.
    'windowLightStatusBar (withBarIcons)': item('android:windowLightStatusBar'),
    'launch screen windowLightStatusBar (withBarIcons)': item('android:windowLightStatusBar', launchScreenTheme),
    // expo-system-ui takes the app out of the system's night mode when the activity is created.
    'userInterfaceStyle (expo-system-ui)': named(children(strings, 'string'), 'expo_system_ui_user_interface_style')?._,
    // React Native then leaves the navigation bar's icons to the theme.
    'enforceNavigationBarContrast (withBarIcons)': item('android:enforceNavigationBarContrast'),
    'windowLightNavigationBar (withBarIcons)': item('android:windowLightNavigationBar'),
  }).toEqual({
    'AppTheme parent (withLightTheme)': 'Theme.AppCompat.Light.NoActionBar',
    'forceDarkAllowed (withLightTheme)': 'false',
    'windowLightStatusBar (withBarIcons)': overLaunchScreen,
    'launch screen windowLightStatusBar (withBarIcons)': overLaunchScreen,
    'userInterfaceStyle (expo-system-ui)': 'light',
    'enforceNavigationBarContrast (withBarIcons)': 'false',
    'windowLightNavigationBar (withBarIcons)': overLaunchScreen,
  });
  // No night resources that would give dark mode a theme of its own.
  expect(fs.existsSync(androidFile('app/src/main/res/values-night/styles.xml'))).toBe(false);
});
