import { render } from '@testing-library/react-native';
import { AppNavigator, AppProviders } from '@/main';
import { navigationRef, type RootStackParamList, type RouteName } from '@/navigation';
import { ColorProvider } from '@/utils/colors';
import { preloadAllScreens } from '@/utils/lazyScreen';

// Screens that load on first use are loaded up front, so each draws at its first render.
beforeAll(() => preloadAllScreens());

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the app's navigator opened on one route, inside the app's providers. */
export function renderRoute<R extends RouteName>(
  route: R,
  ...[params]: undefined extends RootStackParamList[R] ? [RootStackParamList[R]?] : [RootStackParamList[R]]
) {
  const colors = new ColorProvider();
  const screen = render(
    <AppProviders colors={colors} initialMetrics={safeArea}>
      <AppNavigator initialRoute={route} initialParams={params} />
    </AppProviders>,
  );
  return { ...screen, colors };
}

/** The name and parameters of the screen on top of the stack. */
export function currentRoute(): { name: string; params: unknown } | undefined {
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name, params: route.params } : undefined;
}

/** The names of the whole stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
