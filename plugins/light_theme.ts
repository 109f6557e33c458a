import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// The app is light in the system's dark mode too: the window, and the web view's
// prefers-color-scheme, follow this light theme rather than the system.
const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const theme = AndroidConfig.Styles.getStyleParent(stylesConfig.modResults, appTheme);
    if (!theme) throw new Error('styles.xml has no AppTheme to make light');
    theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return stylesConfig;
  });

export default withLightTheme;
