import { useCallback, useEffect, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Base of every controller: listeners and `notify`. */
export abstract class Controller {
  private listeners = new Set<Listener>();
  private version = 0;
  /** @internal set once `onInit` has run */
  initialized = false;
  /** On while one of this controller's requests runs; a subclass may start it on (the first load). */
  isLoading = false;
  private requestsRunning = 0;

  /**
   * Runs one request with `isLoading` on, and turns it off when the last running
   * request ends, however it ends. The only place a controller's flag changes.
   */
  protected async whileLoading<T>(request: () => Promise<T>): Promise<T> {
    this.requestsRunning += 1;
    this.isLoading = true;
    this.notify();
    try {
      return await request();
    } finally {
      this.requestsRunning -= 1;
      if (this.requestsRunning === 0) {
        this.isLoading = false;
        this.notify();
      }
    }
  }

  /** Runs once, after the controller is first registered (never inside a render). */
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

function obtain<T extends Controller>(type: ControllerType<T>): T {
  const existing = registered.get(type);
  if (existing) return existing as T;
  const created = new type();
  registered.set(type, created);
  return created;
}

function initOnce(controller: Controller): void {
  if (controller.initialized) return;
  controller.initialized = true;
  controller.onInit();
}

/** The registered instance of a type; the first request creates it and runs its `onInit`. */
export function find<T extends Controller>(type: ControllerType<T>): T {
  const controller = obtain(type);
  initOnce(controller);
  return controller;
}

/** Drops every controller and its data (the account's reset for the next partner; tests). */
export function clearRegistry(): void {
  registered.clear();
}

export function resetRegistryForTests(): void {
  registered.clear();
}

/**
 * The shared controller of a type; the calling screen redraws whenever it
 * notifies. A controller created here runs its `onInit` from an effect.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const controller = obtain(type);
  const subscribe = useCallback((onChange: Listener) => controller.addListener(onChange), [controller]);
  useSyncExternalStore(
    subscribe,
    () => controller.revision,
    () => controller.revision,
  );
  useEffect(() => initOnce(controller), [controller]);
  return controller;
}
