import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

import { darkIconsOn } from '../src/contrast.ts';

// The colours beneath the transparent bars: the launch screen's and the splash image's, and the
// home screen's strips (the site's theme colour; without one, the light theme's background).
type Colours = { splashColor: string; themeColor?: string };

// The launch screen's theme draws Android 7 to 11's launch screen and its bars; the app's theme
// the bars of the frames after it, over the same colour, until the JavaScript sets the status
// bar's icons. Nothing in React Native or expo-system-ui lets the JavaScript set the navigation
// bar's, so the app's theme gives them for the home screen's strips, where the visitor stays.
const withBarIcons: ConfigPlugin<Colours> = (config, { splashColor, themeColor }) =>
  withAndroidStyles(config, (stylesConfig) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const overSplash = String(darkIconsOn(splashColor));
    const items = [
      { parent: launchScreenTheme, name: 'android:windowLightStatusBar', value: overSplash },
      { parent: launchScreenTheme, name: 'android:windowLightNavigationBar', value: overSplash, targetApi: '27' },
      { parent: appTheme, name: 'android:windowLightStatusBar', value: overSplash },
      // While Android enforces contrast behind the navigation bar, React Native sets the bar's
      // icons from the system's dark mode; without it, it leaves them to the theme.
      { parent: appTheme, name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
      {
        parent: appTheme,
        name: 'android:windowLightNavigationBar',
        value: String(!themeColor || darkIconsOn(themeColor)),
        targetApi: '27',
      },
    ];
    for (const item of items) {
      stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, { add: true, ...item });
    }
    return stylesConfig;
  });

// expo-splash-screen's theme, which the manifest gives the main activity.
const launchScreenTheme = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

export default withBarIcons;
