/*
 * Checks that the registry shares one instance per controller type, that a notify redraws the
 * components watching it, and that isLoading follows overlapping requests. Counter counts its
 * onInit runs in a static field, so a second initialization would show.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Controller, find, useController } from './registry';

class Counter extends Controller {
  static inits = 0;
  value = 0;
  override onInit(): void {
    Counter.inits += 1;
  }
  bump(): void {
    this.value += 1;
    this.notify();
  }
}

class Other extends Controller {}

function Watcher({ label }: { label: string }) {
  const counter = useController(Counter);
  return <Text>{`${label}:${counter.value}`}</Text>;
}

describe('registry', () => {
  beforeEach(() => {
    // The static count outlives the instances. An expected count of 1 also needs a registry
    // without a Counter from an earlier test.
    Counter.inits = 0;
  });

  it('creates one instance per type and runs onInit once', () => {
    const first = find(Counter);
    const second = find(Counter);
    expect(second).toBe(first);
    expect(Counter.inits).toBe(1);
    expect(find(Other)).not.toBe(first);
  });

  it('redraws every screen that watches a controller when it notifies', () => {
    render(
      <>
        <Watcher label="a" />
        <Watcher label="b" />
      </>,
    );
    // find returns the instance both watchers hold, and act lets React finish redrawing before the
    // texts are read.
    act(() => find(Counter).bump());
    expect(screen.getByText('a:1')).toBeTruthy();
    expect(screen.getByText('b:1')).toBeTruthy();
    expect(Counter.inits).toBe(1);
  });

  it('keeps isLoading on while any request runs and off after each ends, also when one throws', async () => {
    class Loader extends Controller {
      isLoading = true;
      /**
       * Opens the protected whileLoading to the test.
       */
      run<T>(request: () => Promise<T>): Promise<T> {
        return this.whileLoading(request);
      }
    }
    const loader = new Loader();
    const seen: boolean[] = [];
    loader.addListener(() => seen.push(loader.isLoading));
    // Keeps the first request open until called. Running requests go 1, 2, then 1 when the second
    // rejects, so the flag stays on; finishing the first makes it 0 and turns it off.
    let finishFirst: () => void = () => {};
    const first = loader.run(() => new Promise<void>((done) => (finishFirst = done)));
    const second = loader.run(() => Promise.reject(new Error('dropped')));
    await expect(second).rejects.toThrow('dropped');
    expect(loader.isLoading).toBe(true);
    finishFirst();
    await first;
    expect(loader.isLoading).toBe(false);
    expect(seen.at(-1)).toBe(false);
  });
});
