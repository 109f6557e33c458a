import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { webHost } from './src/site.ts';

const splashColor = '#F4F1EA';

// Anything but a bare host name would make the start page some other address.
const hostName = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const androidPackage = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

function checked(variable: string, value: string, pattern: RegExp, what: string): string {
  if (!pattern.test(value)) {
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

export default ({ config }: ConfigContext): ExpoConfig => {
  checked('EXPO_PUBLIC_WEB_HOST', webHost, hostName, 'a bare host name such as www.example.com');
  return withSensorPortrait({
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
      package: checked(
        'APP_ID',
        process.env.APP_ID ?? 'com.example.site',
        androidPackage,
        'an Android package id such as com.example.site',
      ),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: splashColor,
      },
    },
    plugins: [
      [
        'expo-splash-screen',
        { backgroundColor: splashColor, image: './assets/splash-icon.png', imageWidth: 160 },
      ],
    ],
  });
};
