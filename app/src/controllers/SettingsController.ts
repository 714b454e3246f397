import { action, makeObservable, observable } from 'mobx';
import { PageController, ScreenshotController } from '../app/pageController';
import { Refreshable } from '../app/refresh';
import { languages } from '../core/languages';
import { appInfo } from '../platform/appInfo/appInfo';
import { preferences } from '../platform/preferences/preferences';

/** Every preference key the app's own code uses. */
export const PrefKeys = {
  savedLocal: 'savedLocal',
  useDotDecimal: 'useDotDecimal',
  skipOnboard: 'SKIPONBOARD',
  token: 'TOKEN',
  chatThreadId: 'chatThreadID',
  lastSurveyShownDate: 'lastSurveyShownDate',
  userCompletedSurvey: 'userCompletedSurvey',
  solutionScreenCountForRating: 'solutionScreenCountForRating',
  numberOfSolutionsView: 'numberOfSolutionsView',
} as const;

const languageMap = () => new Map<string, string>(languages);

export class SettingsController extends Refreshable {
  useDotDecimal = true;
  savedLocale: string | undefined = undefined;
  appVersion = '1.0.0';
  ratingCount = 0;
  chatPrompt = '';
  solutionPrompt = '';
  readonly navbarPageController = new PageController(2, 0.2, true);
  readonly allLanguages: ReadonlyMap<string, string> = languageMap();
  filteredLanguages: Map<string, string> = languageMap();
  readonly screenshotController = new ScreenshotController();
  solutionsViewCount = 0;

  // savedLocale, ratingCount and filteredLanguages are plain fields: their changes reach the
  // screens only through update(), all watchers or one refresh group.

  /** Settles once the values loaded at registration are in place. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, {
      useDotDecimal: observable,
      appVersion: observable,
      solutionsViewCount: observable,
      updateLocale: action,
      runSearch: action,
      resetSearch: action,
      setPromptConfig: action,
      updateRatingCount: action,
      addSolutionsViewCount: action,
      setUseDotDecimal: action,
    });
  }

  onInit(): void {
    this.ready = Promise.all([this.getAppVersion(), this.loadSolutionsViewCount(), this.getLocal()]).then(
      () => undefined,
    );
  }

  async getAppVersion(): Promise<void> {
    try {
      const info = await appInfo.getPackageInfo();
      action(() => (this.appVersion = info.version))();
    } catch {
      // keep the default version text
    }
  }

  async getLocal(): Promise<void> {
    const saved = await preferences().getString(PrefKeys.savedLocal);
    this.savedLocale = saved ?? undefined;
  }

  private async loadSolutionsViewCount(): Promise<void> {
    const prefs = preferences();
    if ((await prefs.getBool(PrefKeys.skipOnboard)) !== true) return;
    const count = (await prefs.getInt(PrefKeys.numberOfSolutionsView)) ?? 0;
    // Openings counted while the stored count was being read are kept on top of it.
    action(() => (this.solutionsViewCount += count))();
  }

  /** Start-up: the decimal separator, dot unless the preference says otherwise. */
  async loadUseDotDecimal(): Promise<void> {
    this.setUseDotDecimal((await preferences().getBool(PrefKeys.useDotDecimal)) ?? true);
  }

  setUseDotDecimal(value: boolean): void {
    this.useDotDecimal = value;
  }

  async updateLocale(code: string): Promise<void> {
    this.savedLocale = code;
    this.update();
    void preferences().setString(PrefKeys.savedLocal, code);
  }

  runSearch(query: string): void {
    if (query === '') {
      this.filteredLanguages = new Map(this.allLanguages);
    } else {
      const q = query.toLowerCase();
      this.filteredLanguages = new Map([...this.allLanguages].filter(([, name]) => name.toLowerCase().includes(q)));
    }
    this.update();
  }

  resetSearch(): void {
    // no notification: the language screen is closing
    this.filteredLanguages = new Map(this.allLanguages);
  }

  setPromptConfig(chatPrompt: string, solutionPrompt: string): void {
    this.chatPrompt = chatPrompt;
    this.solutionPrompt = solutionPrompt;
  }

  updateRatingCount(count: number): void {
    this.ratingCount = count;
    this.update(['rating_count']);
  }

  async addSolutionsViewCount(): Promise<void> {
    this.solutionsViewCount += 1;
    // Written only once the stored count is in, so an early opening never writes it back down.
    await this.ready.catch(() => undefined);
    await preferences().setInt(PrefKeys.numberOfSolutionsView, this.solutionsViewCount);
  }
}
