/*
 * Checks when the rating and survey prompts appear, and what they leave in the preferences. Each
 * test starts with empty in-memory preferences and a new analytics sink, installed globally
 * because the prompts look them up themselves. The rating tests call the check repeatedly and let
 * the stored count advance; the survey tests pass in a fixed date and move fake timers through the
 * two-second wait.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SettingsController } from '#/controllers/SettingsController';
import { PrefKeys } from '#/core/prefKeys';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';
import { memoryReview, setReview } from '#/platform/review/review.testing';

import { checkAppRatingPopupCount, checkSurveyPopupCount, formatLocalDateTime, parseLocalDateTime } from './solutionPrompts';

let prefs: ReturnType<typeof memoryPreferences>;
let events: MemoryAnalyticsSink;
let settings: SettingsController;

beforeEach(() => {
  settings = new SettingsController();
  prefs = memoryPreferences();
  setPreferences(prefs);
  clearAnalyticsSinks();
  events = new MemoryAnalyticsSink();
  addAnalyticsSink(events);
});

// The survey tests switch to fake timers; without this the fake clock would carry over into the
// tests after them.
afterEach(() => vi.useRealTimers());

describe('rating prompt', () => {
  it('asks for a review on openings 1, 3 and 5 of a fresh installation, and keeps counting', async () => {
    const review = memoryReview();
    setReview(review);
    const askedAt: number[] = [];
    // A missing count reads as 1, so eight openings use the counts 1 to 8 and leave 9 stored.
    for (let opening = 1; opening <= 8; opening++) {
      const before = review.requests;
      await checkAppRatingPopupCount();
      if (review.requests > before) askedAt.push(opening);
    }
    expect(askedAt).toEqual([1, 3, 5]);
    expect(events.named('in_app_rating_shown')).toHaveLength(3);
    expect(await prefs.getInt(PrefKeys.solutionScreenCountForRating)).toBe(9);
  });

  it('logs the prompt and counts on where no review dialog exists or the request fails', async () => {
    setReview(memoryReview(false));
    await checkAppRatingPopupCount();
    // The next call finds count 2 and asks nothing. The one after it finds 3 and meets this
    // rejection, which is caught, so the event is still logged and the count moves on to 4.
    setReview({ isAvailable: async () => true, requestReview: () => Promise.reject(new Error('no Play services')) });
    await checkAppRatingPopupCount();
    await checkAppRatingPopupCount();
    expect(events.named('in_app_rating_shown')).toHaveLength(2);
    expect(await prefs.getInt(PrefKeys.solutionScreenCountForRating)).toBe(4);
  });
});

describe('survey prompt', () => {
  const now = new Date(2024, 4, 20, 12, 0, 0, 0);
  const HOUR = 3600_000;
  const ago = (ms: number) => formatLocalDateTime(new Date(now.getTime() - ms));

  function setViews(count: number) {
    runInAction(() => (settings.solutionsViewCount = count));
  }

  // `done` is returned inside an object on purpose: an async function that returned the promise
  // itself would make `await run()` wait for the whole check, and the fake timers could then never
  // be advanced.
  async function run(signal?: AbortSignal) {
    const show = vi.fn();
    const done = checkSurveyPopupCount({ settings, now: () => now, show, signal });
    return { show, done };
  }

  // The pause counts whole days: 10 days 23 hours floors to 10, which is below 11 and refuses,
  // while exactly 11 days passes. An undefined last date leaves the preference unset.
  it.each([
    ['every sixth view, never offered', 12, false, undefined, true],
    ['no views yet counts as a multiple of six', 0, false, undefined, true],
    ['not a multiple of six', 13, false, undefined, false],
    ['taken already', 12, true, undefined, false],
    ['offered 10 days 23 hours ago', 12, false, ago(10 * 24 * HOUR + 23 * HOUR), false],
    ['offered 11 days ago', 12, false, ago(11 * 24 * HOUR), true],
    ['unreadable last date', 6, false, 'yesterday', true],
  ])('%s: offered %s', async (_name, views, completed, lastShown, offered) => {
    vi.useFakeTimers();
    setViews(views as number);
    if (completed) await prefs.setBool(PrefKeys.userCompletedSurvey, true);
    if (lastShown !== undefined) await prefs.setString(PrefKeys.lastSurveyShownDate, lastShown as string);
    const { show, done } = await run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toBe(offered);
    expect(show).toHaveBeenCalledTimes(offered ? 1 : 0);
    // The date written comes from the injected `now`, and it also replaces the unreadable
    // "yesterday".
    if (offered) expect(await prefs.getString(PrefKeys.lastSurveyShownDate)).toBe('2024-05-20 12:00:00.000');
  });

  it('waits two seconds before offering, and drops the offer if the screen closes first', async () => {
    vi.useFakeTimers();
    setViews(6);
    const first = await run();
    await vi.advanceTimersByTimeAsync(1999);
    expect(first.show).not.toHaveBeenCalled();
    // The date is stored only after the survey is shown, so a wait that is cut short does not
    // start the 11-day pause.
    expect(await prefs.getString(PrefKeys.lastSurveyShownDate)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await first.done).toBe(true);
    expect(first.show).toHaveBeenCalledOnce();

    // Without this the first offer, zero days old, would refuse the second run before its wait,
    // and the abort would go untested.
    await prefs.remove(PrefKeys.lastSurveyShownDate);
    const closed = new AbortController();
    const second = await run(closed.signal);
    await vi.advanceTimersByTimeAsync(1500);
    closed.abort();
    // Goes to 2500 ms, past the moment at which the survey would have been shown.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await second.done).toBe(false);
    expect(second.show).not.toHaveBeenCalled();
    expect(await prefs.getString(PrefKeys.lastSurveyShownDate)).toBeNull();
  });

  it('reads offer dates with milliseconds or microseconds back as local times', () => {
    // Microseconds are cut, not rounded: 123456 becomes 123 ms.
    expect(parseLocalDateTime('2024-05-01 14:03:07.123456')).toEqual(new Date(2024, 4, 1, 14, 3, 7, 123));
    expect(parseLocalDateTime(formatLocalDateTime(now))).toEqual(now);
    expect(parseLocalDateTime('2024-13-01 x')).toBeUndefined();
  });
});
