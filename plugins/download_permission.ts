import { withAndroidManifest, type AndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type UsesPermission = NonNullable<AndroidManifest['manifest']['uses-permission']>[number];
type LimitedPermission = UsesPermission['$'] & { 'android:maxSdkVersion': string; 'tools:replace': string };

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';

// Android 7 to 9 save a page's downloads only with this permission; Android 10 and later
// need none, so the app asks for it only up to Android 9 (API 28). The replace wins over
// the limit of 32 that a library declares.
const withDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const { manifest } = manifestConfig.modResults;
    const limited: LimitedPermission = {
      'android:name': permission,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    };
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter((existing) => existing.$['android:name'] !== permission),
      { $: limited },
    ];
    return manifestConfig;
  });

export default withDownloadPermission;
