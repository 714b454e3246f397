/*
 * Holds the onboarding page table and the rules for moving through it and out to the shell.
 * Continue before the last page only requests a turn; the page number changes when onPageChanged
 * is called back. Both exits raise the same flag, store the same preference and finish in leave.
 */
import { action, makeObservable, observable } from 'mobx';

import type { RouteManager, RouteSpec } from '#/app/router';
import { mainBlueColor, mainPurpleColor, mainVioletColor } from '#/core/colors';
import { PrefKeys } from '#/core/prefKeys';
import type { FirebaseAnalyticsRepo } from '#/helpers/analytics';
import type { HapticsPort } from '#/platform/haptics/haptics';
import type { PreferencesPort } from '#/platform/preferences/preferences';

interface OnboardingPage {
  picture: string;
  title: string;
  subtitle: string;
  gradient: [string, string];
}

/**
 * Array order is page order, and the length decides which page is last. Analytics names follow
 * position, so reordering changes what 'onboarding_screen_2' refers to. Pictures must differ, as
 * the screen uses them as React keys.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    picture: 'assets/svg/onboarding/onboarding_1.svg',
    title: 'scanAndSolveWithAI',
    subtitle: 'takeAPhotoToGetQuickAndAccurateMathSolutions',
    gradient: [mainPurpleColor, '#9340FF'],
  },
  {
    picture: 'assets/svg/onboarding/onboarding-2.svg',
    title: 'aiPoweredMathAssistant',
    subtitle: 'instantlyReceiveExpertHelpForAnyMathProblem',
    gradient: [mainBlueColor, '#3380DB'],
  },
  {
    picture: 'assets/svg/onboarding/onboarding_3.svg',
    title: 'easyGeometrySolving',
    subtitle: 'solveGeometryProblemsQuicklyAndEasily',
    gradient: [mainVioletColor, '#8277FF'],
  },
];

const LEAVE_DELAY_MS = 200;

/**
 * Most services come as functions, so they are looked up at the moment of use and not when the
 * controller is built.
 */
interface OnboardingDeps {
  routes: RouteManager;
  preferences(): PreferencesPort;
  analytics(): FirebaseAnalyticsRepo;
  haptics(): HapticsPort;
  shellRoute(): RouteSpec;
  /** Turns the page view to the next page (animated). */
  nextPage(): void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The rules of the onboarding pages; the page view reports turns, the buttons call in. */
export class OnboardingController {
  /** Number of the page shown, 1 to 3. */
  pageNumberNotifier = 1;
  /**
   * Raised before the first await of either exit, so a second tap during the wait returns at once.
   * It is never lowered again.
   */
  private leaving = false;

  constructor(private readonly deps: OnboardingDeps) {
    makeObservable(this, { pageNumberNotifier: observable, onPageChanged: action });
  }

  /**
   * True on pages 1 and 2, false on 3. Observers still react to it, because it reads the
   * observable page number.
   */
  get showSkip(): boolean {
    return this.pageNumberNotifier < onboardingPages.length;
  }

  /** The page view settled on page index `index` (swipe or Continue alike). */
  onPageChanged(index: number): void {
    const page = index + 1;
    // Drops repeated reports, so a page is logged once per turn. The initial page 1 logs nothing
    // here, but swiping back to it does.
    if (page === this.pageNumberNotifier) return;
    this.pageNumberNotifier = page;
    void this.deps.analytics().setScreenView('onboarding_screen_' + page);
  }

  async onContinue(): Promise<void> {
    if (this.leaving) return;
    if (this.pageNumberNotifier < onboardingPages.length) {
      this.deps.nextPage();
      return;
    }
    this.leaving = true;
    void this.deps.haptics().selectionClick();
    // Awaited before completion is logged and the route changes, so the choice is stored by then.
    await this.deps.preferences().setBool(PrefKeys.skipOnboard, true);
    void this.deps.analytics().analyticsLogEvent('onboarding_complete');
    await this.leave();
  }

  async onSkip(): Promise<void> {
    if (this.leaving || !this.showSkip) return;
    this.leaving = true;
    // The page number is read before the waits, so it names the page on which Skip was pressed.
    void this.deps.analytics().analyticsLogEvent('onboarding_skip', { screen_name: 'onboarding_screen_' + this.pageNumberNotifier });
    await this.deps.preferences().setBool(PrefKeys.skipOnboard, true);
    await this.leave();
  }

  /**
   * Replaces the whole route stack, leaving no onboarding page to go back to.
   */
  private async leave(): Promise<void> {
    await sleep(LEAVE_DELAY_MS);
    void this.deps.routes.removeAllAndPush(this.deps.shellRoute());
  }
}
