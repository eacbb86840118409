import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { navigationRef, push } from '@/navigation';
import { useBackHandler } from './useBackHandler';

type Handler = () => boolean | null | undefined;

/** The back-press listeners currently subscribed. */
function backListeners(): Set<Handler> {
  const live = new Set<Handler>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    live.add(handler);
    return { remove: () => live.delete(handler) };
  });
  return live;
}

/**
 * Copies the set first, since a press can unsubscribe handlers while it runs. Unlike the platform,
 * which stops at the first true, this calls every handler and returns all their answers.
 */
const pressBack = (live: Set<Handler>) => [...live].map((handler) => handler());

const Stack = createNativeStackNavigator();

const seen: string[] = [];
let bump: () => void = () => {};

function Home() {
  const [n, setN] = useState(0);
  // Reassigned on each render so the test can redraw the screen from outside.
  bump = () => setN((x) => x + 1);
  useBackHandler(() => {
    seen.push(`press ${n}`);
    return true;
  });
  return <Text>home</Text>;
}

function Other() {
  return <Text>other</Text>;
}

function renderStack() {
  return render(
    // biome-ignore lint/suspicious/noExplicitAny: a two-screen stack of the test's own
    <NavigationContainer ref={navigationRef as any}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="SplashScreen" component={Home} />
        <Stack.Screen name="LoginScreen" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('useBackHandler', () => {
  it('handles the back button only while its screen is focused, with the latest handler', async () => {
    const live = backListeners();
    renderStack();
    // Lets the focus effects subscribe before the listeners are counted.
    await act(async () => {});
    // The navigator keeps a listener of its own beside the screen's.
    const focused = live.size;
    expect(pressBack(live)).toContain(true);
    act(() => bump());
    expect(live.size).toBe(focused);
    pressBack(live);
    // The second press logs 1 with the listener count unchanged: the redraw swapped the handler
    // without adding a subscription.
    expect(seen).toEqual(['press 0', 'press 1']);

    await act(async () => push('LoginScreen'));
    // The first screen stays mounted underneath, so losing focus alone must drop its listener.
    expect(live.size).toBe(focused - 1);
    // Back on the screen above goes to the navigator, which closes it; the hook listens again.
    await act(async () => {
      pressBack(live);
    });
    expect(seen).toHaveLength(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen');
    expect(live.size).toBe(focused);
  });
});
