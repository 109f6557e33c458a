import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

// A screen is a component without props that carries its route name. The name is
// written out because the release minifier renames functions.
export type Screen = (() => ReactNode) & { screenName: string };

export type Navigator = {
  // Resolves when the new route ends; undefined when that route is already shown.
  replace(screen: Screen): Promise<void> | undefined;
};

type Route = { key: number; Screen: Screen; entering?: Animated.Value };

const transitionMs = 300;
// Android's standard page transition: the new page zooms in from 85 % and fades in.
const transitionEasing = Easing.bezier(0.4, 0, 0.2, 1);

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a StackNavigator above it');
  return navigator;
}

function routeName(screen: Screen): string {
  return `/${screen.screenName}`;
}

export function StackNavigator({ initialScreen }: { initialScreen: Screen }) {
  const [routes, setRoutes] = useState<Route[]>(() => [{ key: 0, Screen: initialScreen }]);
  // The current route changes at once, not at the next render, so that a second
  // request in the same tick sees the first.
  const current = useRef({ key: 0, name: routeName(initialScreen) });
  const endRoute = useRef(new Map<number, () => void>());

  const [navigator] = useState<Navigator>(() => ({
    replace(screen) {
      const name = routeName(screen);
      if (current.current.name === name) return undefined;

      const key = current.current.key + 1;
      current.current = { key, name };
      const entering = new Animated.Value(0);
      setRoutes((shown) => [...shown, { key, Screen: screen, entering }]);
      Animated.timing(entering, {
        toValue: 1,
        duration: transitionMs,
        easing: transitionEasing,
        useNativeDriver: true,
      }).start(() => {
        // The routes beneath the new one leave the history and end.
        setRoutes((shown) => shown.filter((route) => route.key >= key));
        for (const [routeKey, end] of endRoute.current) {
          if (routeKey < key) {
            endRoute.current.delete(routeKey);
            end();
          }
        }
      });
      return new Promise<void>((resolve) => endRoute.current.set(key, resolve));
    },
  }));

  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map(({ key, Screen, entering }) => (
        <Animated.View
          key={key}
          style={[
            StyleSheet.absoluteFill,
            entering && {
              opacity: entering,
              transform: [{ scale: entering.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
            },
          ]}>
          <Screen />
        </Animated.View>
      ))}
    </NavigatorContext.Provider>
  );
}
