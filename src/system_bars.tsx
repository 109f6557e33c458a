import { requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';
import type { NavigationBarStyle } from 'expo-navigation-bar';
import { useEffect } from 'react';
import type { StatusBarStyle } from 'react-native';

type Bars = { splashBarStyle?: StatusBarStyle; homeBarStyle?: StatusBarStyle; themeColor?: string };

// Worked out from SPLASH_COLOR and THEME_COLOR when the app is built: the bars' icons over the
// splash and over the home screen's strips, and the strips' colour, if the site has one.
export function bars() {
  const { splashBarStyle = 'dark-content', homeBarStyle = 'dark-content', themeColor }: Bars =
    Constants.expoConfig?.extra ?? {};
  return { splashBarStyle, homeBarStyle, themeColor };
}

// React Native sets the status bar's icons only; expo-navigation-bar's native module sets the
// navigation bar's (its "dark" is dark icons). Its JavaScript would cost more than this call.
const navigationBar = requireOptionalNativeModule<{ setStyle(style: NavigationBarStyle): Promise<void> }>(
  'ExpoNavigationBar',
);

// The navigation bar's icons, as the status bar's, while the screen that calls this shows.
export function useNavigationBarIcons(style: StatusBarStyle) {
  useEffect(() => {
    navigationBar?.setStyle(style === 'light-content' ? 'light' : 'dark').catch(() => {});
  }, [style]);
}
