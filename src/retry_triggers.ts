import { addNetworkStateListener, type NetworkState } from 'expo-network';
import { useEffect } from 'react';
import { AppState } from 'react-native';

// Connected, and Android has not found that connection to be without the internet.
function isOnline({ isConnected, isInternetReachable }: NetworkState): boolean {
  return isConnected === true && isInternetReachable !== false;
}

// Calls retry whenever a page that failed may load now: the app has come back to the
// foreground, or the phone is online again. retry must keep its identity across redraws.
export function useRetryTriggers(retry: () => void) {
  useEffect(() => {
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry();
    });
    // Unknown until the first report, so a first report of a connection counts as one
    // coming back. Later reports while online (Android sends many) do not.
    let online = false;
    const connection = addNetworkStateListener((state) => {
      const wasOnline = online;
      online = isOnline(state);
      if (online && !wasOnline) retry();
    });
    return () => {
      foreground.remove();
      connection.remove();
    };
  }, [retry]);
}
