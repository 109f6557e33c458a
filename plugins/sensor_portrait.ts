import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// "portrait" in the app config means upright only; the app also allows upside down.
const withSensorPortrait: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return manifestConfig;
  });

export default withSensorPortrait;
