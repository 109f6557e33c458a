import Constants from 'expo-constants';
import type { StatusBarStyle } from 'react-native';

type Bars = { splashBarStyle?: StatusBarStyle; homeBarStyle?: StatusBarStyle; themeColor?: string };

// Worked out from SPLASH_COLOR and THEME_COLOR when the app is built: the status bar's icons
// over the splash and over the home screen's strips, and the strips' colour, if the site has one.
export function bars() {
  const { splashBarStyle = 'dark-content', homeBarStyle = 'dark-content', themeColor }: Bars =
    Constants.expoConfig?.extra ?? {};
  return { splashBarStyle, homeBarStyle, themeColor };
}
