import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// React Native takes a new font size in its stride: it lays the app out again and tells the
// JavaScript the new font scale. Left to Android, a font size change would recreate the
// activity and start the app over, splash and start page included.
const withFontScaleChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    const handled = new Set(activity.$['android:configChanges']?.split('|').filter(Boolean));
    handled.add('fontScale');
    activity.$['android:configChanges'] = [...handled].join('|');
    return manifestConfig;
  });

export default withFontScaleChanges;
