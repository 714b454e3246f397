import { action, makeObservable, observable } from 'mobx';
import type { SolutionModel } from '../models/SolutionModel';
import { DatabaseServices } from '../services/DatabaseServices';

/** The stored solutions for the history tab, newest first. */
export class HistoryController {
  history: SolutionModel[] = [];

  constructor() {
    makeObservable(this, { history: observable.ref, setHistory: action });
  }

  async getHistory(): Promise<void> {
    const all = await DatabaseServices.getHistory();
    // Newest first; of two made at the same moment, the later stored comes first.
    all.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime() || (b.key ?? 0) - (a.key ?? 0));
    this.setHistory(all);
  }

  setHistory(history: SolutionModel[]): void {
    this.history = history;
  }
}
