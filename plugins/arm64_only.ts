import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

// The app is for 64-bit Arm phones; other ABIs would only make the download bigger.
const withArm64Only: ConfigPlugin = (config) =>
  withGradleProperties(config, (gradleConfig) => {
    gradleConfig.modResults = [
      ...gradleConfig.modResults.filter((item) => item.type !== 'property' || item.key !== 'reactNativeArchitectures'),
      { type: 'property', key: 'reactNativeArchitectures', value: 'arm64-v8a' },
    ];
    return gradleConfig;
  });

export default withArm64Only;
