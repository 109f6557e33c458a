import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// The app is light in the system's dark mode too: the window, and the web view's
// prefers-color-scheme, follow this light theme rather than the system. Forced dark (the
// system's or the maker's) would darken a theme that is not a DayNight one, so it is refused.
const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const theme = AndroidConfig.Styles.getStyleParent(stylesConfig.modResults, appTheme);
    if (!theme) throw new Error('styles.xml has no AppTheme to make light');
    theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, {
      add: true,
      parent: appTheme,
      name: 'android:forceDarkAllowed',
      value: 'false',
      targetApi: '29',
    });
    return stylesConfig;
  });

export default withLightTheme;
