import { withAndroidManifest, type AndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Intent = NonNullable<AndroidManifest['manifest']['queries'][number]['intent']>[number];

// Android 11+ lets the app see only the apps that the manifest's <queries> name: VIEW links
// with these schemes, and these actions. That makes Linking.canOpenURL answer yes for them; it
// limits nothing else, since openURL starts whatever app takes an address, named here or not.
const withVisibleApps: ConfigPlugin<{ schemes: string[]; actions: string[] }> = (config, { schemes, actions }) =>
  withAndroidManifest(config, (manifestConfig) => {
    const { manifest } = manifestConfig.modResults;
    const wanted: Intent[] = [
      ...schemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
      ...actions.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
    ];
    // Prebuild may run again over its own output: add only what is not declared yet.
    const declared = new Set(
      (manifest.queries ?? []).flatMap((queries) => queries.intent ?? []).map((intent) => JSON.stringify(intent)),
    );
    const missing = wanted.filter((intent) => !declared.has(JSON.stringify(intent)));
    if (missing.length > 0) manifest.queries = [...(manifest.queries ?? []), { intent: missing }];
    return manifestConfig;
  });

export default withVisibleApps;
