import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Base of every controller: listeners and `notify`. */
export abstract class Controller {
  private listeners = new Set<Listener>();
  private version = 0;

  /** Runs once, when the controller is first registered. */
  onInit(): void {}

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes on every notify; lets React tell that a redraw is due. */
  get revision(): number {
    return this.version;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: controllers take no constructor arguments
type ControllerType<T extends Controller> = new (...args: any[]) => T;

const registered = new Map<ControllerType<Controller>, Controller>();

/** The registered instance of a type; the first request creates it and runs its `onInit`. */
export function find<T extends Controller>(type: ControllerType<T>): T {
  const existing = registered.get(type);
  if (existing) return existing as T;
  const created = new type();
  registered.set(type, created);
  created.onInit();
  return created;
}

export function resetRegistryForTests(): void {
  registered.clear();
}

/** The shared controller of a type; the calling screen redraws whenever it notifies. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const controller = find(type);
  const subscribe = useCallback((onChange: Listener) => controller.addListener(onChange), [controller]);
  useSyncExternalStore(
    subscribe,
    () => controller.revision,
    () => controller.revision,
  );
  return controller;
}
