import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// The app is light in the system's dark mode too: the window, and the web view's
// prefers-color-scheme, follow this light theme rather than the system. Forced dark (the
// system's or the maker's) would darken a theme that is not a DayNight one, so it is refused.
// The status bar's icons are dark from the launch screen on, before any JavaScript runs:
// the launch screen's theme is the one Android draws the app's first frames with.
const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const theme = AndroidConfig.Styles.getStyleParent(stylesConfig.modResults, appTheme);
    if (!theme) throw new Error('styles.xml has no AppTheme to make light');
    theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    const items = [
      { parent: appTheme, name: 'android:forceDarkAllowed', value: 'false', targetApi: '29' },
      { parent: appTheme, name: 'android:windowLightStatusBar', value: 'true' },
      { parent: launchScreenTheme, name: 'android:windowLightStatusBar', value: 'true' },
    ];
    for (const item of items) {
      stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, { add: true, ...item });
    }
    return stylesConfig;
  });

// expo-splash-screen's theme, which the manifest gives the main activity.
const launchScreenTheme = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

export default withLightTheme;
