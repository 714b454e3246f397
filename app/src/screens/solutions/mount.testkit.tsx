// Mounting helpers shared by the browser tests of the solution screens.
import { freshControllers } from '#/app/controllers.testing';
import { routeManager } from '#/app/router';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { registerRecordAdapters } from '#/models/recordTypes';
import { SolutionModel } from '#/models/SolutionModel';
import { SolutionStep } from '#/models/SolutionStep';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';
import { createRecordStore } from '#/platform/recordStore/recordStore';
import { type MemoryBackend, memoryBackend, setRecordStore } from '#/platform/recordStore/recordStore.testing';
import { memoryReview, setReview } from '#/platform/review/review.testing';
import { setUpPhone } from '#/screens/screen.testkit';

export { mountRoute, settle, tap, unmountAll } from '#/screens/screen.testkit';

/**
 * Resolves once the phone setup is done and the record adapters are registered. The store,
 * preferences and analytics sink of a single test come from `freshFixture` instead.
 */
export async function setUpScreens(): Promise<void> {
  await setUpPhone();
  registerRecordAdapters();
}

/**
 * What a test can look into afterwards: the analytics events logged, and the storage beneath the
 * installed record store.
 */
export interface Fixture {
  events: MemoryAnalyticsSink;
  backend: MemoryBackend;
}

/** Fresh controllers, store, preferences and analytics for one test. */
export function freshFixture(): Fixture {
  freshControllers();
  routeManager.reset();
  setPreferences(memoryPreferences());
  // With `false` no review dialog is available, so opening a solutions screen still counts towards
  // the rating prompt but requests no review.
  setReview(memoryReview(false));
  const backend = memoryBackend();
  setRecordStore(createRecordStore(backend));
  clearAnalyticsSinks();
  const events = new MemoryAnalyticsSink();
  addAnalyticsSink(events);
  return { events, backend };
}

/**
 * Makes one step per entry of `equations`, in order; an undefined entry gives a step without an
 * equation, and an empty list gives no steps. For `['x=2', undefined]` the descriptions start with
 * "Step 1:" and "Step 2:". The date is fixed at 1 May 2024, 10:00 local time, as months count from
 * 0.
 */
export function solutionOf(question: string | undefined, equations: (string | undefined)[], imagePath?: string): SolutionModel {
  return new SolutionModel(
    question,
    new Date(2024, 4, 1, 10, 0, 0),
    equations.map((equation, i) => new SolutionStep({ description: `Step ${i + 1}: \\text{work} on x^2`, equation })),
    { imagePath },
  );
}
