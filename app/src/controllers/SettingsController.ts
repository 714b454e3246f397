import { action, createAtom, makeObservable, observable, runInAction } from 'mobx';

import { languages } from '#/core/languages';
import { PrefKeys } from '#/core/prefKeys';
import { appInfo } from '#/platform/appInfo/appInfo';
import { preferences } from '#/platform/preferences/preferences';

const languageMap = () => new Map<string, string>(languages);

export class SettingsController {
  useDotDecimal = true;
  savedLocale: string | undefined = undefined;
  appVersion = '1.0.0';
  ratingCount = 0;
  chatPrompt = '';
  solutionPrompt = '';
  readonly allLanguages: ReadonlyMap<string, string> = languageMap();
  solutionsViewCount = 0;

  // The search result is read through an atom so that resetSearch can swap it in without telling
  // anyone: the language screen is closing and keeps its list on the way out.
  private readonly filteredAtom = createAtom('SettingsController.filteredLanguages');
  private filtered: Map<string, string> = languageMap();
  private loading: Promise<void> | undefined;

  constructor() {
    makeObservable(this, {
      useDotDecimal: observable,
      savedLocale: observable,
      appVersion: observable,
      ratingCount: observable,
      chatPrompt: observable,
      solutionPrompt: observable,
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

  get filteredLanguages(): ReadonlyMap<string, string> {
    this.filteredAtom.reportObserved();
    return this.filtered;
  }

  /** Loads the start-up values; later calls share the first load. */
  load(): Promise<void> {
    this.loading ??= Promise.all([this.getAppVersion(), this.loadSolutionsViewCount(), this.getLocal(), this.loadUseDotDecimal()]).then(
      () => undefined,
    );
    return this.loading;
  }

  private async getAppVersion(): Promise<void> {
    try {
      const info = await appInfo.getPackageInfo();
      runInAction(() => (this.appVersion = info.version));
    } catch {
      // keep the default version text
    }
  }

  private async getLocal(): Promise<void> {
    const saved = await preferences().getString(PrefKeys.savedLocal);
    runInAction(() => (this.savedLocale = saved ?? undefined));
  }

  private async loadSolutionsViewCount(): Promise<void> {
    const prefs = preferences();
    if ((await prefs.getBool(PrefKeys.skipOnboard)) !== true) return;
    const count = (await prefs.getInt(PrefKeys.numberOfSolutionsView)) ?? 0;
    // Openings counted while the stored count was being read are kept on top of it.
    runInAction(() => (this.solutionsViewCount += count));
  }

  /** The decimal separator: the dot unless the preference says otherwise. */
  private async loadUseDotDecimal(): Promise<void> {
    const dot = (await preferences().getBool(PrefKeys.useDotDecimal)) ?? true;
    runInAction(() => (this.useDotDecimal = dot));
  }

  /** The decimal separator chosen in the settings: written at once, so a restart keeps it. */
  async setUseDotDecimal(dot: boolean): Promise<void> {
    const writing = preferences().setBool(PrefKeys.useDotDecimal, dot);
    this.useDotDecimal = dot;
    await writing;
  }

  async updateLocale(code: string): Promise<void> {
    this.savedLocale = code;
    void preferences().setString(PrefKeys.savedLocal, code);
  }

  runSearch(query: string): void {
    if (query === '') {
      this.filtered = new Map(this.allLanguages);
    } else {
      const q = query.toLowerCase();
      this.filtered = new Map([...this.allLanguages].filter(([, name]) => name.toLowerCase().includes(q)));
    }
    this.filteredAtom.reportChanged();
  }

  resetSearch(): void {
    this.filtered = new Map(this.allLanguages);
  }

  setPromptConfig(chatPrompt: string, solutionPrompt: string): void {
    this.chatPrompt = chatPrompt;
    this.solutionPrompt = solutionPrompt;
  }

  updateRatingCount(count: number): void {
    this.ratingCount = count;
  }

  async addSolutionsViewCount(): Promise<void> {
    this.solutionsViewCount += 1;
    // Written only once the stored count is in, so an early opening never writes it back down.
    await this.load().catch(() => undefined);
    await preferences().setInt(PrefKeys.numberOfSolutionsView, this.solutionsViewCount);
  }
}
