import { hide as hideLaunchScreen } from 'expo-splash-screen';
import { useEffect } from 'react';
import { Image, StatusBar, StyleSheet } from 'react-native';

import { HomeScreen } from './home_screen';
import { useNavigator, type Navigator } from './navigator';
import { splashImage } from './splash_image';
import { bars, useNavigationBarIcons } from './system_bars';

const splashDelay = 3000; // ms

export function SplashScreen() {
  const navigator = useNavigator();
  const { splashBarStyle } = bars();
  useNavigationBarIcons(splashBarStyle);
  useEffect(() => navigate(navigator), [navigator]);

  // The system's launch screen stays up until this image is on screen (or has failed),
  // so the hand-over shows no blank frame.
  return (
    <>
      {/* Icons that stand out from the splash image's colour, as on the launch screen. */}
      <StatusBar barStyle={splashBarStyle} />
      <Image
        source={splashImage}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        // Decoration: TalkBack has nothing to announce.
        importantForAccessibility="no"
        onLoadEnd={hideLaunchScreen}
      />
    </>
  );
}
SplashScreen.screenName = 'SplashScreen';

// Counts from the screen's setup, not from the image being drawn. The delayed step
// knows only the navigator.
function navigate(navigator: Navigator) {
  setTimeout(() => {
    hideLaunchScreen();
    navigator.replace(HomeScreen);
  }, splashDelay);
}
