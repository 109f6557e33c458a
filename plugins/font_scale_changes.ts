import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// React Native takes a new font size in its stride: it lays the app out again and tells the
// JavaScript the new font scale. Bold text (Android 12+) it ignores, and so does the web view,
// which keeps the page's own weights. Left to Android, either change would recreate the
// activity and start the app over, splash and start page included.
const handled = ['fontScale', 'fontWeightAdjustment'];

const withFontScaleChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    const changes = new Set(activity.$['android:configChanges']?.split('|').filter(Boolean));
    handled.forEach((change) => changes.add(change));
    activity.$['android:configChanges'] = [...changes].join('|');
    return manifestConfig;
  });

export default withFontScaleChanges;
