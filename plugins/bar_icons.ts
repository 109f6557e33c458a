import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

import { darkIconsOn } from '../src/contrast.ts';

// The launch screen's theme draws Android 7 to 11's launch screen and its bars; the app's theme
// the bars of the frames after it, over the same colour, until the JavaScript sets the icons of
// both bars for the screen it shows.
const withBarIcons: ConfigPlugin<{ splashColor: string }> = (config, { splashColor }) =>
  withAndroidStyles(config, (stylesConfig) => {
    const overSplash = String(darkIconsOn(splashColor));
    const items = [launchScreenTheme, AndroidConfig.Styles.getAppThemeGroup()].flatMap((parent) => [
      { parent, name: 'android:windowLightStatusBar', value: overSplash },
      { parent, name: 'android:windowLightNavigationBar', value: overSplash, targetApi: '27' },
    ]);
    // While Android enforces contrast behind the navigation bar, React Native sets the bar's
    // icons from the system's dark mode; without it, it leaves them to the theme.
    items.push({
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:enforceNavigationBarContrast',
      value: 'false',
      targetApi: '29',
    });
    for (const item of items) {
      stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, { add: true, ...item });
    }
    return stylesConfig;
  });

// expo-splash-screen's theme, which the manifest gives the main activity.
const launchScreenTheme = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

export default withBarIcons;
