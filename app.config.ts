import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withGradleProperties,
  withPlugins,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { linkMarker, webHost } from './src/site.ts';

const splashColor = '#F4F1EA';

// Anything but a bare host name would make the start page some other address.
const hostName = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const androidPackage = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

function checked(variable: string, value: string, isValid: (value: string) => boolean, what: string): string {
  if (!isValid(value)) {
    throw new Error(`${variable} must be ${what}, but it is ${JSON.stringify(value)}.`);
  }
  return value;
}

// "portrait" in the app config means upright only; the app also allows upside down.
const withSensorPortrait: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return manifestConfig;
  });

// The app is light in the system's dark mode too: the theme's own background, and the
// web view's prefers-color-scheme, follow the theme rather than the system.
const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    const theme = AndroidConfig.Styles.getStyleParent(
      stylesConfig.modResults,
      AndroidConfig.Styles.getAppThemeGroup(),
    );
    if (!theme) throw new Error('styles.xml has no AppTheme to make light');
    theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return stylesConfig;
  });

// Android 11+ only lets the app see, and so open, apps for the schemes declared here.
const withLinkQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (manifestConfig) => {
    const { manifest } = manifestConfig.modResults;
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: schemes.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return manifestConfig;
  });

// The app is for 64-bit Arm phones; other ABIs would only make the download bigger.
const withArm64Only: ConfigPlugin = (config) =>
  withGradleProperties(config, (gradleConfig) => {
    const properties = gradleConfig.modResults.filter(
      (item) => item.type !== 'property' || item.key !== 'reactNativeArchitectures',
    );
    properties.push({ type: 'property', key: 'reactNativeArchitectures', value: 'arm64-v8a' });
    gradleConfig.modResults = properties;
    return gradleConfig;
  });

// A local release build is signed with the upload key named in the developer's own
// ~/.gradle/gradle.properties; without it, with the debug key as before. EAS signs its builds itself.
const releaseSigning = `
        release {
            if (project.hasProperty('SITE_UPLOAD_STORE_FILE')) {
                storeFile file(SITE_UPLOAD_STORE_FILE)
                storePassword SITE_UPLOAD_STORE_PASSWORD
                keyAlias SITE_UPLOAD_KEY_ALIAS
                keyPassword SITE_UPLOAD_KEY_PASSWORD
            }
        }`;
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    const gradle = gradleConfig.modResults.contents;
    const debugSigning = /(signingConfigs \{\s*debug \{[^}]*\})/;
    const releaseBuildSigning = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
    if (!debugSigning.test(gradle) || !releaseBuildSigning.test(gradle)) {
      throw new Error('app/build.gradle no longer has the signing blocks this app config edits');
    }
    gradleConfig.modResults.contents = gradle
      .replace(debugSigning, `$1${releaseSigning}`)
      .replace(
        releaseBuildSigning,
        "$1signingConfig project.hasProperty('SITE_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
      );
    return gradleConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  checked('EXPO_PUBLIC_WEB_HOST', webHost, (host) => hostName.test(host), 'a bare host name such as www.example.com');
  // Any link holding the marker opens in the messenger, so every page of such a site would too.
  checked(
    'EXPO_PUBLIC_WEB_HOST',
    webHost,
    (host) => !host.includes(linkMarker),
    `a host whose name does not contain "${linkMarker}" (links holding it open in the messenger)`,
  );
  const appConfig: ExpoConfig = {
    ...config,
    name: process.env.APP_NAME ?? 'Site',
    slug: 'site-app',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      // Off: back presses then reach the app's JavaScript as they do before Android 13.
      predictiveBackGestureEnabled: false,
      // The template's and the libraries' extra permissions; the app needs only INTERNET.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      package: checked(
        'APP_ID',
        process.env.APP_ID ?? 'com.example.site',
        (id) => androidPackage.test(id),
        'an Android package id such as com.example.site',
      ),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: splashColor,
      },
    },
    plugins: [
      // 150 dp: the emblem's size in splash.png on a typical phone, and inside the circle
      // that Android 12+ crops the launch screen's icon to.
      [
        'expo-splash-screen',
        { backgroundColor: splashColor, image: './assets/splash-icon.png', imageWidth: 150 },
      ],
    ],
  };
  return withPlugins(appConfig, [
    withSensorPortrait,
    withLightTheme,
    // The schemes of the links the web view hands to the system: messenger, mail, phone.
    [withLinkQueries, ['tg', 'mailto', 'tel']],
    withArm64Only,
    withReleaseSigning,
  ]);
};
