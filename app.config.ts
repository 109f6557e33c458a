import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';
import { domainToASCII } from 'node:url';

import { linkMarker, webHost } from './src/site.ts';

// The launch screen's colour: the splash image's background.
const splashColor = '#F4F1EA';

const env = process.env;

// Expo CLI prints a ConfigError's message on its own, without a stack trace.
function refuse(variable: string, value: string, what: string): never {
  throw new ConfigError(`${variable} must be ${what}, but it is ${JSON.stringify(value)}.`, 'INVALID_CONFIG');
}

// Anything but a bare host name would make the start page some other address.
const label = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const hostName = new RegExp(`^(?=.{1,253}$)${label}(\\.${label})*$`);

function checkWebHost() {
  const given = env.EXPO_PUBLIC_WEB_HOST ?? webHost;
  if (!hostName.test(webHost)) {
    const ascii = domainToASCII(given);
    const hint = ascii !== given.toLowerCase() && hostName.test(ascii) ? ` (for this name, its xn-- form ${ascii})` : '';
    refuse('EXPO_PUBLIC_WEB_HOST', given, `a bare host name such as www.example.com${hint}`);
  }
  // The web view reports hosts in lower case, and any link holding the marker opens in the
  // messenger: every page of such a site would too.
  if (webHost.includes(linkMarker)) {
    refuse('EXPO_PUBLIC_WEB_HOST', given, `a host whose name does not contain "${linkMarker}" in any letter case`);
  }
}

const androidPackage = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
// The generated Kotlin and Java sources cannot compile with one of these as a package segment.
const keywords = new Set(
  `abstract as assert boolean break byte case catch char class const continue default do double else enum
  extends false final finally float for fun goto if implements import in instanceof int interface is long
  native new null object package private protected public return short static strictfp super switch
  synchronized this throw throws transient true try typealias typeof val var void volatile when while`.split(/\s+/),
);

function appId(): string {
  const id: string = env.APP_ID ?? 'com.example.site';
  if (!androidPackage.test(id)) refuse('APP_ID', id, 'an Android package id such as com.example.site');
  const keyword = id.split('.').find((segment) => keywords.has(segment));
  if (keyword) refuse('APP_ID', id, `a package id without Java or Kotlin keywords ("${keyword}" is one)`);
  return id;
}

function appName(): string {
  const name = env.APP_NAME ?? 'Site';
  if (!name.trim()) refuse('APP_NAME', name, 'the name under the launcher icon, such as Shop');
  return name;
}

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
  checkWebHost();
  const linkPaths = appLinkPaths();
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
      // 150 dp: the emblem's size in splash.png on a typical phone, and inside the circle
      // that Android 12+ crops the launch screen's icon to.
      ['expo-splash-screen', { backgroundColor: splashColor, image: './assets/splash-icon.png', imageWidth: 150 }],
      './plugins/sensor_portrait.ts',
      './plugins/font_scale_changes.ts',
      './plugins/dark_navigation_bar_icons.ts',
      './plugins/download_permission.ts',
      './plugins/no_device_transfer.ts',
      [
        './plugins/visible_apps.ts',
        {
          // Links that the web view hands to the system open only in apps that Android lets
          // the app see.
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
      './plugins/arm64_only.ts',
      './plugins/release_signing.ts',
    ],
  };
};
