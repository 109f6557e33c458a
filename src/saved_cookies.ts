import type CookieManager from '@preeternal/react-native-cookie-manager';
import { useEffect } from 'react';
import { AppState, TurboModuleRegistry, type TurboModule } from 'react-native';

type NativeCookieManager = TurboModule & Pick<typeof CookieManager, 'flush'>;

// The web view's cookies reach the disk only after a page has finished loading, or in
// Android's own write some 30 s later. A login sent by fetch, with the app swiped away
// before either, would be gone: so they are written whenever the app leaves the screen.
export function useCookiesSavedInBackground() {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') saveCookies();
    });
    return () => subscription.remove();
  }, []);
}

// The cookie library's native module, called as its own JavaScript calls it on Android. Its
// JavaScript throws when it is loaded without that module, as in Expo Go, where the cookies
// are left to Android; and it would add 6 KB for this one call.
function saveCookies() {
  TurboModuleRegistry.get<NativeCookieManager>('CookieManager')
    ?.flush()
    .catch(() => {});
}
