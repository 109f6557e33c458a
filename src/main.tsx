import { registerRootComponent } from 'expo';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { preventAutoHideAsync } from 'expo-splash-screen';
import { StatusBar } from 'react-native';

import { IncomingLinks } from './incoming_links';
import { StackNavigator } from './navigator';
import { SplashScreen } from './splash_screen';
import { bars } from './system_bars';

export function AppShell() {
  return (
    <>
      {/* Over the home screen's strips; the splash sets its own while it shows. */}
      <StatusBar barStyle={bars().homeBarStyle} />
      <IncomingLinks>
        <StackNavigator initialScreen={SplashScreen} />
      </IncomingLinks>
    </>
  );
}

export function main() {
  // Both answers are only confirmations: the launch screen is either kept or already
  // gone, and the manifest holds the activity in portrait before any of this runs.
  preventAutoHideAsync().catch(() => {});
  lockAsync(OrientationLock.PORTRAIT).catch(() => {});
  registerRootComponent(AppShell);
}
