// Stands in for @react-navigation/native-stack on the web (metro.config.js). Its web view draws each
// screen in @react-navigation/elements' Screen and Header, which bring react-native-web's Animated
// (about 60 KiB) into the first script for a header the app never shows. This stack keeps its router,
// options and events (React Navigation's own StackRouter and navigator builder) and lays the screens
// out as its web view does: every screen of the stack in the page, all but the visible ones hidden.
// It draws no header: every screen of the app draws its own (headerShown is false throughout).
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator as createRealStack,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

const transparentPresentations: Array<NativeStackNavigationOptions['presentation']> = [
  'transparentModal',
  'containedTransparentModal',
];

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
  const {
    state,
    describe: describeRoute,
    descriptors,
    render,
  } = useNavigationBuilder<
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
  const { colors } = useTheme();
  // Preloaded routes have no descriptor of the stack's own: they are described, drawn and hidden.
  const preloaded = Object.fromEntries(
    state.preloadedRoutes
      .filter((route) => descriptors[route.key] === undefined)
      .map((route) => [route.key, describeRoute(route, true)]),
  );
  // Screens above the last opaque one are drawn over it; those below it are hidden.
  const lastOpaque = state.routes.slice(0, state.index + 1).findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return !transparentPresentations.includes(presentation);
  });
  return render(
    <View style={styles.stack}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const descriptor = descriptors[route.key] ?? preloaded[route.key];
        const isPreloaded = preloaded[route.key] !== undefined;
        const visible = i >= lastOpaque && i <= state.index && !isPreloaded;
        const { presentation, contentStyle } = descriptor.options;
        return (
          <View
            key={route.key}
            aria-hidden={state.index !== i}
            style={[
              StyleSheet.absoluteFill,
              styles.screen,
              { backgroundColor: transparentPresentations.includes(presentation) ? 'transparent' : colors.background },
              { display: visible ? 'flex' : 'none' },
            ]}
          >
            <View style={styles.content}>
              <View style={[styles.screen, contentStyle]}>{descriptor.render()}</View>
            </View>
          </View>
        );
      })}
    </View>,
  );
}

/** The same call as the real package's, for the app's one stack. */
export const createNativeStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(config as never)) as unknown as typeof createRealStack;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { flex: 1 },
  // As the real view's content box: a numeric flex would take a percentage basis in browsers.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
