import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';

// Before the project's own TypeScript is required: Node 20 cannot load it by itself.
import './scripts/typescript_require.js';
import { refusal, settingRules, type Setting } from './src/build_settings.ts';
import { darkIconsOn } from './src/contrast.ts';
import { webHost } from './src/site.ts';

const env = process.env;

// Expo CLI prints a ConfigError's message on its own, without a stack trace.
function refuse(variable: string, value: string, what: string): never {
  throw new ConfigError(refusal(variable, value, what), 'INVALID_CONFIG');
}

function checked(variable: Setting, value: string): string {
  const what = settingRules[variable](value);
  if (what) refuse(variable, value, what);
  return value;
}

const appId = () => checked('APP_ID', env.APP_ID ?? 'com.example.site');
const appName = () => checked('APP_NAME', env.APP_NAME ?? 'Site');
// 64-bit Arm unless set, what nearly all phones run; the README says when to add 32-bit Arm or x86_64.
const androidAbis = () => [...new Set(checked('ANDROID_ABIS', env.ANDROID_ABIS ?? 'arm64-v8a').split(','))];

// The highest version code that Google Play accepts.
const maxVersionCode = 2_100_000_000;

function versionCode(): number {
  const given = env.APP_VERSION_CODE ?? '1';
  const code = Number(given);
  if (!/^[1-9][0-9]*$/.test(given) || code > maxVersionCode) {
    refuse('APP_VERSION_CODE', given, `a whole number from 1 to ${maxVersionCode}`);
  }
  return code;
}

// Android matches these literally against the start of a link's path, which never holds ? or
// #; "/" claims the whole site.
function appLinkPaths(): string[] | undefined {
  const given: string | undefined = env.APP_LINK_PATHS;
  if (given === undefined) return undefined;
  const paths = given.split(',');
  if (paths.some((path) => !/^\/[^\s*?#]*$/.test(path))) {
    refuse(
      'APP_LINK_PATHS',
      given,
      'comma-separated path prefixes, each starting with / and without spaces, *, ? or #, such as / or /products,/news',
    );
  }
  return [...new Set(paths)];
}

// Android App Links: verified against the site's /.well-known/assetlinks.json, links to these
// paths open in the app instead of the browser.
function appLinkFilters(paths: string[]): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const site = { scheme: 'https', host: webHost };
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: paths.includes('/') ? [site] : paths.map((pathPrefix) => ({ ...site, pathPrefix })),
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checked('EXPO_PUBLIC_WEB_HOST', env.EXPO_PUBLIC_WEB_HOST ?? webHost);
  if (env.EXPO_PUBLIC_START_PATH !== undefined) checked('EXPO_PUBLIC_START_PATH', env.EXPO_PUBLIC_START_PATH);
  const linkPaths = appLinkPaths();
  // The launch screen's colour, the splash image's background and the adaptive icon's.
  const splashColor = checked('SPLASH_COLOR', env.SPLASH_COLOR ?? '#F4F1EA');
  // The site's theme colour, for the strips behind the bars on the home screen.
  const themeColor = env.THEME_COLOR === undefined ? undefined : checked('THEME_COLOR', env.THEME_COLOR);
  const barStyle = (colour: string) => (darkIconsOn(colour) ? 'dark-content' : 'light-content');
  return {
    ...config,
    name: appName(),
    slug: 'site-app',
    // `eas init` cannot write into this file, so EAS's project comes from the environment;
    // EAS's build servers name it themselves.
    owner: env.EAS_OWNER,
    extra: {
      eas: { projectId: env.EAS_PROJECT_ID ?? env.EAS_BUILD_PROJECT_ID },
      // Read by the app: without claimed links, it opens its start page whatever starts it.
      appLinks: linkPaths !== undefined,
      // The status bar's icons over the splash and over the home screen's strips (light without
      // a theme colour), and that colour: worked out here, so the app carries no colour arithmetic.
      splashBarStyle: barStyle(splashColor),
      homeBarStyle: themeColor ? barStyle(themeColor) : 'dark-content',
      themeColor,
    },
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: appId(),
      versionCode: versionCode(),
      // The web view's cookies and storage hold the visitor's logins: they stay on the phone.
      allowBackup: false,
      // Off: back presses then reach the app's JavaScript as they do before Android 13.
      predictiveBackGestureEnabled: false,
      intentFilters: linkPaths && appLinkFilters(linkPaths),
      // To hear when the connection comes back; a normal permission, with no prompt.
      permissions: ['android.permission.ACCESS_NETWORK_STATE'],
      // The template's and the libraries' extra permissions.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: splashColor,
      },
    },
    plugins: [
      // Listed before expo-splash-screen, which writes its launch screen theme anew: a plugin
      // listed earlier edits the styles later.
      './plugins/light_theme.ts',
      ['./plugins/bar_icons.ts', { splashColor }],
      // 150 dp: the emblem's size in splash.png on a typical phone, and inside the circle
      // that Android 12+ crops the launch screen's icon to.
      ['expo-splash-screen', { backgroundColor: splashColor, image: './assets/splash-icon.png', imageWidth: 150 }],
      './plugins/sensor_portrait.ts',
      './plugins/font_scale_changes.ts',
      './plugins/download_permission.ts',
      './plugins/no_device_transfer.ts',
      [
        './plugins/visible_apps.ts',
        {
          // Links of these schemes open after Linking.canOpenURL says yes, which on Android 11+
          // it says only for apps the app may see.
          schemes: [
            'tg', // the messenger
            'mailto', // mail
            'tel', // phone calls
            'sms', // text messages
            'geo', // maps
            'market', // the Play Store
            'whatsapp', // WhatsApp chats
          ],
          // File inputs with `capture` start the camera app.
          actions: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
        },
      ],
      ['./plugins/android_abis.ts', { abis: androidAbis() }],
      './plugins/release_signing.ts',
    ],
  };
};
