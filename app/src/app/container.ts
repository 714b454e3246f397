// Process-wide controller container: one instance per controller type, first registration wins.
type Ctor<T> = new () => T;

const instances = new Map<Ctor<unknown>, unknown>();

interface HasOnInit {
  onInit?: () => void;
}

/** Registers a new instance of `type` unless one exists; returns the registered instance. */
export function put<T>(type: Ctor<T>, create?: () => T): T {
  const existing = instances.get(type);
  if (existing !== undefined) return existing as T;
  const instance = create ? create() : new type();
  instances.set(type, instance);
  (instance as HasOnInit).onInit?.();
  return instance;
}

/** Returns the registered instance of `type`, or throws when none is registered. */
export function find<T>(type: Ctor<T>): T {
  const existing = instances.get(type);
  if (existing === undefined) throw new Error(`${type.name} not found: register it with put() first`);
  return existing as T;
}

export function isRegistered<T>(type: Ctor<T>): boolean {
  return instances.has(type);
}

/** For tests: forget every registered instance. */
export function resetContainer(): void {
  instances.clear();
}
