// The two feedback prompts a solutions screen may raise when it opens.
import { type SettingsController } from '#/controllers/SettingsController';
import { log } from '#/core/logger';
import { PrefKeys } from '#/core/prefKeys';
import { analytics } from '#/helpers/analytics';
import { preferences } from '#/platform/preferences/preferences';
import { AppReview } from '#/platform/review/AppReview';
import { showSurveyPopup } from '#/screens/settings/SurveyPopup';

/** Openings of a solutions screen, over the installation's life, that ask for a store review. */
const ratingOpenings = new Set([1, 3, 5]);

export async function checkAppRatingPopupCount(): Promise<void> {
  const prefs = preferences();
  const count = (await prefs.getInt(PrefKeys.solutionScreenCountForRating)) ?? 1;
  if (ratingOpenings.has(count)) {
    try {
      await AppReview.request();
    } catch (e) {
      // A refused review must not stop the count, or every opening would ask again.
      log.debug('In-app review failed: ' + String(e));
    }
    void analytics.analyticsLogEvent('in_app_rating_shown');
  }
  await prefs.setInt(PrefKeys.solutionScreenCountForRating, count + 1);
}

const SURVEY_EVERY_VIEWS = 6;
const SURVEY_PAUSE_DAYS = 11;
const SURVEY_DELAY_MS = 2000;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time as 2024-05-01 14:03:07.123 (JavaScript clocks stop at milliseconds). */
export function formatLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Reads that form back (also with microseconds or a "T"); undefined when it is not one. */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = '0', frac = '0'] = m;
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

interface SurveyCheckOptions {
  /** Holds the count of solutions viewed. */
  settings: Pick<SettingsController, 'solutionsViewCount'>;
  /** Aborted when the screen closes: a survey still waiting is then dropped. */
  signal?: AbortSignal;
  now?: () => Date;
  show?: () => unknown;
}

/**
 * Offers the survey on every sixth opened solution, at most once in 11 days, never after the
 * user took it, two seconds after the screen opened. Settles once it has been offered or not.
 */
export async function checkSurveyPopupCount({
  settings,
  signal,
  now = () => new Date(),
  show = showSurveyPopup,
}: SurveyCheckOptions): Promise<boolean> {
  const prefs = preferences();
  const lastShown = await prefs.getString(PrefKeys.lastSurveyShownDate);
  const completed = await prefs.getBool(PrefKeys.userCompletedSurvey);
  if (completed === true) return false;
  if (settings.solutionsViewCount % SURVEY_EVERY_VIEWS !== 0) return false;
  if (lastShown !== null) {
    // An unreadable date counts as never shown; the offer below writes a good one.
    const last = parseLocalDateTime(lastShown);
    if (last && Math.floor((now().getTime() - last.getTime()) / DAY_MS) < SURVEY_PAUSE_DAYS) return false;
  }
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SURVEY_DELAY_MS);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  if (signal?.aborted) return false;
  show();
  await prefs.setString(PrefKeys.lastSurveyShownDate, formatLocalDateTime(now()));
  return true;
}
