import { type AppControllers, createAppControllers } from './controllers';

let current: AppControllers | undefined;

/** A new set of app-wide controllers for one test; screens mounted by the test kits get this set. */
export function freshControllers(): AppControllers {
  // The previous set stops listening to the store, so listeners do not pile up across tests.
  current?.history.dispose();
  current = createAppControllers();
  return current;
}

/** The set of the running test, made on first use. */
export function testControllers(): AppControllers {
  return (current ??= createAppControllers());
}
