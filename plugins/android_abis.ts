import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

// The ABIs that React Native's native libraries are built for. An APK holds every one listed,
// each a copy of the same libraries; from an app bundle Google Play delivers each phone only
// its own, and offers the app only to phones whose ABI is listed.
const withAndroidAbis: ConfigPlugin<{ abis: string[] }> = (config, { abis }) =>
  withGradleProperties(config, (gradleConfig) => {
    gradleConfig.modResults = [
      ...gradleConfig.modResults.filter((item) => item.type !== 'property' || item.key !== 'reactNativeArchitectures'),
      { type: 'property', key: 'reactNativeArchitectures', value: abis.join(',') },
    ];
    return gradleConfig;
  });

export default withAndroidAbis;
