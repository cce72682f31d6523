import {
  createNavigatorFactory,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { memo, type ReactNode, useDeferredValue, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser's stack: the same router, actions, params and events as the native stack, without its
// header, whose code (react-native-web's Animated and lists) would otherwise run before the first
// screen. Every screen draws its own title bar. Screens beneath stay mounted but undrawn, as the
// native stack keeps them on the web.

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  // A change of screen is drawn in a transition, whose render yields to the browser: a stop's screen
  // mounting holds no tap or frame for long. The screen before stays shown until the next is ready,
  // as a phone's native stack keeps it while its own animation runs.
  const now = useMemo(
    () => ({ routes: state.routes, index: state.index, descriptors }),
    [state, descriptors],
  );
  const drawn = useDeferredValue(now);
  // Meanwhile the screen shown takes no taps: a second tap must not act on a screen already left.
  const settling = drawn !== now;
  return (
    <NavigationContent>
      <View style={[styles.fill, settling && styles.settling]}>
        {drawn.routes.map((route, i) => (
          <Scene key={route.key} shown={i === drawn.index} render={drawn.descriptors[route.key].render} />
        ))}
      </View>
    </NavigationContent>
  );
}

// A screen beneath the top one re-renders only when its own descriptor changes.
const Scene = memo(function Scene({ shown, render }: { shown: boolean; render: () => ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]} aria-hidden={!shown}>
      {render()}
    </View>
  );
});

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  settling: { pointerEvents: 'none' },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
});
