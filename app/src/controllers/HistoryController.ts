import { action, makeObservable, observable } from 'mobx';

import { log } from '#/core/logger';
import type { SolutionModel } from '#/models/SolutionModel';
import type { DatabaseServices } from '#/services/DatabaseServices';

/** What the history needs of the store: the solutions and word of their changes. */
type SolutionStore = Pick<typeof DatabaseServices, 'getHistory' | 'onChange'>;

/** The stored solutions for the history tab, newest first; reloaded whenever the store changes. */
export class HistoryController {
  history: SolutionModel[] = [];
  /** False until the first load has come in, so the tab does not flash its empty state. */
  loaded = false;
  readonly dispose: () => void;

  constructor(private readonly store: SolutionStore) {
    makeObservable(this, { history: observable.ref, loaded: observable, setHistory: action });
    this.dispose = store.onChange(() => void this.getHistory().catch((e: unknown) => log.warn('History not reloaded: ' + String(e))));
  }

  async getHistory(): Promise<void> {
    const all = await this.store.getHistory();
    // Newest first; of two made at the same moment, the later stored comes first.
    all.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime() || (b.key ?? 0) - (a.key ?? 0));
    this.setHistory(all);
  }

  setHistory(history: SolutionModel[]): void {
    this.history = history;
    this.loaded = true;
  }
}
