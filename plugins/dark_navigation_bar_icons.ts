import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// React Native draws edge to edge and, while Android enforces contrast behind the
// navigation bar, sets the bar's icons from the system's dark mode: light icons over this
// light app. Without that enforcement it leaves them to the theme, which asks for dark ones.
const withDarkNavigationBarIcons: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    const items = [
      { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
      { name: 'android:windowLightNavigationBar', value: 'true', targetApi: '27' },
    ];
    for (const item of items) {
      stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, {
        add: true,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
        ...item,
      });
    }
    return stylesConfig;
  });

export default withDarkNavigationBarIcons;
