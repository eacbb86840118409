import {
  createNavigationContainerRef,
  NavigationContainer,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { createNativeStackNavigator } from './native-stack';

// The web build's stand-in for the native stack must do what the app asks of the real one: one
// screen shown, the ones under it kept with their state but hidden from sight and from the reader,
// focus and removal events, options, and transparent screens drawn over the one below.

type Routes = { A: undefined; B: undefined; Sheet: undefined };
const Stack = createNativeStackNavigator<Routes>();
const ref = createNavigationContainerRef<Routes>();
const events: string[] = [];
let holdB = false;

function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useFocusEffect(
    useCallback(() => {
      events.push(`focus ${name}`);
      return () => events.push(`blur ${name}`);
    }, [name]),
  );
  return <Text onPress={() => setTaps((n) => n + 1)}>{`${name} ${taps}`}</Text>;
}

/** B names itself and may hold back its removal, as the app's screens with a back handler do. */
function Guarded() {
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ title: 'Screen B' }), [navigation]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        events.push('beforeRemove B');
        if (holdB) event.preventDefault();
      }),
    [navigation],
  );
  return <Counter name="B" />;
}

function renderStack() {
  events.length = 0;
  holdB = false;
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="A">{() => <Counter name="A" />}</Stack.Screen>
        <Stack.Screen name="B" component={Guarded} />
        <Stack.Screen name="Sheet" options={{ presentation: 'transparentModal' }}>
          {() => <Counter name="Sheet" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const shown = (text: RegExp) => screen.getByText(text, { includeHiddenElements: true });

/** Drawn on the page: no box on the way up is display none (whether a reader may reach it aside). */
function displayed(text: RegExp): boolean {
  for (let node: ReturnType<typeof shown> | null = shown(text); node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  }
  return true;
}

describe('the web stand-in for the native stack', () => {
  test('a pushed screen hides the one under it, which keeps its state and comes back on Back', () => {
    renderStack();
    act(() => screen.getByText('A 0').props.onPress());
    expect(screen.getByText('A 1')).toBeVisible();

    act(() => ref.navigate('B'));
    expect(screen.getByText('B 0')).toBeVisible();
    expect(displayed(/^A /)).toBe(false);
    // Out of the reader's way too, not only out of sight.
    expect(screen.queryByText(/^A /)).toBeNull();
    expect(events).toHaveLength(3);
    expect(events).toEqual(expect.arrayContaining(['focus A', 'blur A', 'focus B']));

    act(() => ref.goBack());
    expect(screen.getByText('A 1')).toBeVisible();
    expect(screen.queryByText(/^B /, { includeHiddenElements: true })).toBeNull();
    expect(events.slice(3).sort()).toEqual(['beforeRemove B', 'blur B', 'focus A']);
  });

  test('replacing and resetting the stack go through its router', () => {
    renderStack();
    act(() => ref.dispatch({ type: 'REPLACE', payload: { name: 'B' } }));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['B']);
    expect(screen.queryByText(/^A /, { includeHiddenElements: true })).toBeNull();
    act(() => ref.reset({ index: 1, routes: [{ name: 'A' }, { name: 'B' }] }));
    expect(screen.getByText('B 0')).toBeVisible();
    expect(displayed(/^A /)).toBe(false);
  });

  test('a transparent screen is drawn over the one below, which stays in sight', () => {
    renderStack();
    act(() => ref.navigate('Sheet'));
    expect(screen.getByText('Sheet 0')).toBeVisible();
    expect(displayed(/^A /)).toBe(true);
    // Only the top screen is the reader's.
    expect(screen.queryByText(/^A /)).toBeNull();
    act(() => ref.navigate('B'));
    expect(displayed(/^A /)).toBe(false);
    expect(displayed(/^Sheet /)).toBe(false);
  });

  test('a removal can be held back, and a screen names itself through its options', () => {
    renderStack();
    act(() => ref.navigate('B'));
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Screen B' });
    holdB = true;
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('B');
    expect(screen.getByText('B 0')).toBeVisible();
    holdB = false;
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('A');
    expect(events.filter((e) => e === 'beforeRemove B')).toHaveLength(2);
  });
});
