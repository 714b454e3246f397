import { makeObservable, observable, runInAction } from 'mobx';

import type { RouteManager, RouteSpec } from '#/app/router';
import type { SettingsController } from '#/controllers/SettingsController';
import { imageAnalysisPrompt } from '#/core/constants';
import { log } from '#/core/logger';
import { PrefKeys } from '#/core/prefKeys';
import type { PreferencesPort } from '#/platform/preferences/preferences';
import { defaultsOnlyRemoteConfig } from '#/platform/remoteConfig/defaultsOnly';
import type { RemoteConfigPort } from '#/platform/remoteConfig/types';

const RemoteKeys = {
  solutionPrompt: 'gpt_prompt_for_image_analysis_and_solution',
  chatPromptAtStart: 'chat_screen_gpt_prompt_for_image_analysis',
  chatPromptOnUpdate: 'gpt_prompt_for_image_analysis_and_chat',
  versionCode: 'version_code',
} as const;

const FETCH_LIMIT_MS = 3000;
const ENTER_DELAY_MS = 2100;
const ONBOARDING_DELAY_MS = 1000;
const ANIMATION_DELAY_MS = 500;

export interface SplashDeps {
  routes: RouteManager;
  remoteConfig(): Promise<RemoteConfigPort>;
  preferences(): PreferencesPort;
  settings(): SettingsController;
  /** The build number as the platform's package information gives it. */
  buildNumber(): Promise<unknown>;
  requestTracking(): Promise<void>;
  createSession(): Promise<unknown>;
  startPush(): Promise<void> | void;
  callNonCritical(): Promise<void>;
  logAppEvent(name: string): void;
  shellRoute(): RouteSpec;
  onboardingRoute(): RouteSpec;
  forceUpdateRoute(): RouteSpec;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** True when the installed build is older than `versionCode`; a build number that is not an integer is an error. */
async function checkboxForceUpdate(versionCode: number, buildNumber: () => Promise<unknown>): Promise<boolean> {
  const raw = await buildNumber();
  const text = String(raw).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`build number is not an integer: ${text}`);
  return parseInt(text, 10) < versionCode;
}

/**
 * What the splash screen does while its logo plays: background start-up, the remote
 * configuration, and the way into the app (or the forced-update screen).
 */
export class SplashController {
  startAnimation = false;
  /** The forced-update screen is up; nothing may enter the app over it. */
  private forced = false;
  private splashRoute: unknown = null;
  private listening = false;

  constructor(private readonly deps: SplashDeps) {
    makeObservable(this, { startAnimation: observable });
  }

  /** Called once when the splash screen is created. */
  create(): void {
    this.deps.logAppEvent('splash screen');
    this.splashRoute = this.deps.routes.top ?? null;
    void this.startInitialization();
  }

  private get splashShown(): boolean {
    return this.splashRoute !== null && this.deps.routes.top === this.splashRoute;
  }

  private async startInitialization(): Promise<void> {
    void Promise.resolve()
      .then(() => this.deps.startPush())
      .catch((e: unknown) => log.warn(String(e)));
    void this.deps.callNonCritical();
    void this.fetchRemoteConfig();
    await sleep(ANIMATION_DELAY_MS);
    runInAction(() => (this.startAnimation = true));
  }

  private async fetchRemoteConfig(): Promise<void> {
    let rc: RemoteConfigPort;
    try {
      rc = await this.deps.remoteConfig();
    } catch (e) {
      // The configuration service could not even be loaded (a stale page after a deploy, say):
      // the built-in values are the active ones, and the app must not wait on the splash for them.
      log.warn('Error fetching remote config: ' + String(e));
      rc = defaultsOnlyRemoteConfig({});
    }
    try {
      await rc.setDefaults({ [RemoteKeys.solutionPrompt]: imageAnalysisPrompt });
      await rc.setSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 3600 });
    } catch (e) {
      log.warn('Error fetching remote config: ' + String(e));
    }
    try {
      if ((await this.fetchWithin(rc, FETCH_LIMIT_MS)) === 'timeout') log.debug('route 1');
      const versionCode = await rc.getInt(RemoteKeys.versionCode);
      const solutionPrompt = await rc.getString(RemoteKeys.solutionPrompt);
      const chatPrompt = await rc.getString(RemoteKeys.chatPromptAtStart);
      this.applyPrompts(chatPrompt, solutionPrompt);
      const forced = await checkboxForceUpdate(versionCode, this.deps.buildNumber);
      if (this.splashShown) {
        if (forced) this.showForceUpdate();
        else {
          log.debug('route 2');
          void this.enterLater();
        }
      }
    } catch (e) {
      log.warn('Error fetching remote config: ' + String(e));
      log.debug('route 3');
      await this.goOnAfterError(rc);
    }
    this.listenForUpdates(rc);
  }

  /**
   * After a failed fetch or check, the app goes on like the timed-out fetch: with the values
   * already active (the defaults at first). A value that cannot be read keeps the built-in one;
   * a build number that cannot be compared does not hold the user back.
   */
  private async goOnAfterError(rc: RemoteConfigPort): Promise<void> {
    let versionCode = 0;
    let solutionPrompt = imageAnalysisPrompt;
    let chatPrompt = '';
    try {
      versionCode = await rc.getInt(RemoteKeys.versionCode);
      solutionPrompt = await rc.getString(RemoteKeys.solutionPrompt);
      chatPrompt = await rc.getString(RemoteKeys.chatPromptAtStart);
    } catch {
      // keep what we have
    }
    this.applyPrompts(chatPrompt, solutionPrompt);
    const forced = await checkboxForceUpdate(versionCode, this.deps.buildNumber).catch(() => false);
    if (!this.splashShown) return;
    if (forced) this.showForceUpdate();
    else void this.enterLater();
  }

  private listenForUpdates(rc: RemoteConfigPort): void {
    if (this.listening) return;
    this.listening = true;
    rc.onConfigUpdated((error) => void this.onConfigUpdated(rc, error));
  }

  private async onConfigUpdated(rc: RemoteConfigPort, error?: unknown): Promise<void> {
    try {
      if (error) throw error;
      await rc.activate();
      const versionCode = await rc.getInt(RemoteKeys.versionCode);
      const solutionPrompt = await rc.getString(RemoteKeys.solutionPrompt);
      const chatPrompt = await rc.getString(RemoteKeys.chatPromptOnUpdate);
      this.applyPrompts(chatPrompt, solutionPrompt);
      log.debug('Remote config updated: ' + versionCode);
      const forced = await checkboxForceUpdate(versionCode, this.deps.buildNumber);
      if (forced) {
        if (!this.forced) this.showForceUpdate();
      } else if (this.forced) {
        // The minimum build was lowered again: let the user in.
        this.forced = false;
        void this.enterLater();
      }
      // Otherwise the user is already on the way in or inside: a new prompt needs no navigation.
    } catch (e) {
      log.warn('Error fetching remote config: ' + String(e));
    }
  }

  private async fetchWithin(rc: RemoteConfigPort, ms: number): Promise<'done' | 'timeout'> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetch = rc.fetchAndActivate().then(() => 'done' as const);
    // A fetch that ends after the limit must not surface as an unhandled rejection.
    fetch.catch(() => undefined);
    try {
      return await Promise.race([fetch, new Promise<'timeout'>((r) => (timer = setTimeout(() => r('timeout'), ms)))]);
    } finally {
      clearTimeout(timer);
    }
  }

  private applyPrompts(chatPrompt: string, solutionPrompt: string): void {
    this.deps.settings().setPromptConfig(chatPrompt, solutionPrompt);
    log.debug('Solution Screen GPT Prompt Config: ' + solutionPrompt + '\nChat Screen GPT Prompt Config: ' + chatPrompt);
  }

  private showForceUpdate(): void {
    this.forced = true;
    void this.deps.routes.push(this.deps.forceUpdateRoute());
  }

  private async enterLater(): Promise<void> {
    await sleep(ENTER_DELAY_MS);
    await this.enterToTheApp();
  }

  private async enterToTheApp(): Promise<void> {
    const skip = (await this.deps.preferences().getBool(PrefKeys.skipOnboard)) === true;
    await this.deps.requestTracking();
    if (skip) {
      if (this.forced) return;
      void this.deps.routes.removeAllAndPush(this.deps.shellRoute());
    } else {
      await sleep(ONBOARDING_DELAY_MS);
      if (this.forced) return;
      void this.deps.routes.removeAllAndPush(this.deps.onboardingRoute());
    }
    void Promise.resolve()
      .then(() => this.deps.createSession())
      .catch((e: unknown) => log.warn(String(e)));
  }
}
