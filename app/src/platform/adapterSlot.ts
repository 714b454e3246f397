/** A port's getter: the platform's own adapter, chosen on first use, or one installed instead. */
interface AdapterSlot<T> {
  (): T;
  /** Replaces the adapter; without one, the platform's own is chosen again on the next call. */
  install(adapter?: T): void;
}

export function adapterSlot<T>(choose: () => T): AdapterSlot<T> {
  let current: T | undefined;
  return Object.assign(() => (current ??= choose()), {
    install(adapter?: T) {
      current = adapter;
    },
  });
}
