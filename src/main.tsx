import { registerRootComponent } from 'expo';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { preventAutoHideAsync } from 'expo-splash-screen';

import { IncomingLinks } from './incoming_links';
import { StackNavigator } from './navigator';
import { SplashScreen } from './splash_screen';

export function AppShell() {
  return (
    <IncomingLinks>
      <StackNavigator initialScreen={SplashScreen} />
    </IncomingLinks>
  );
}

export function main() {
  // Both answers are only confirmations: the launch screen is either kept or already
  // gone, and the manifest holds the activity in portrait before any of this runs.
  preventAutoHideAsync().catch(() => {});
  lockAsync(OrientationLock.PORTRAIT).catch(() => {});
  registerRootComponent(AppShell);
}
