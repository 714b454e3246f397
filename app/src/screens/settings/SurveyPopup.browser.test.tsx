import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { routeManager } from '#/app/router';
import { PrefKeys } from '#/core/prefKeys';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';
import { setUrlLauncher } from '#/platform/urlLauncher/urlLauncher.testing';
import { freshFixture, mountRoute, settle, setUpScreens, tap, unmountAll } from '#/screens/solutions/mount.testkit';

import { showSurveyPopup } from './SurveyPopup';

let opened: string[];
let prefs: ReturnType<typeof memoryPreferences>;

beforeAll(setUpScreens);
beforeEach(() => {
  freshFixture();
  prefs = memoryPreferences();
  setPreferences(prefs);
  opened = [];
  setUrlLauncher({ openExternal: async (url) => void opened.push(url) });
});
afterEach(unmountAll);

async function openPopup() {
  const host = await mountRoute('solutions', () => <div />);
  // Left unawaited because the result of the push is not needed; `settle` gives the dialog time to
  // appear.
  void showSurveyPopup();
  await settle();
  return host;
}

describe('survey popup', () => {
  it('"giveFeedback" closes it, opens the survey and marks the survey as taken', async () => {
    const host = await openPopup();
    await tap([...host.querySelectorAll('button')].find((b) => b.textContent === 'Give feedback'));
    await settle();
    expect(routeManager.names).toEqual(['solutions']);
    expect(opened).toEqual(['https://calqo.app/survey']);
    expect(await prefs.getBool(PrefKeys.userCompletedSurvey)).toBe(true);
  });

  it('"maybeLater" only closes it', async () => {
    const host = await openPopup();
    await tap([...host.querySelectorAll('button')].find((b) => b.textContent === 'Maybe later'));
    expect(routeManager.names).toEqual(['solutions']);
    expect(opened).toEqual([]);
    // Null rather than false: declining must leave the flag unwritten, not store a refusal.
    expect(await prefs.getBool(PrefKeys.userCompletedSurvey)).toBeNull();
  });
});
