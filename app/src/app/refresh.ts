import { action, makeObservable, observable } from 'mobx';

/**
 * Base of controllers whose screens rebuild on `update()`: all watchers, or only those
 * registered under an id such as "keypad" or "rating_count".
 */
export class Refreshable {
  /** Bumped by `update()` without ids; read by watchers of the whole controller. */
  revision = 0;
  private readonly groups = observable.map<string, number>();

  constructor() {
    makeObservable<Refreshable>(this, { revision: observable, update: action });
  }

  update(ids?: string[]): void {
    if (!ids) {
      this.revision++;
      return;
    }
    for (const id of ids) this.groups.set(id, (this.groups.get(id) ?? 0) + 1);
  }

  /** Read inside an observer to subscribe to one refresh group. */
  watch(id: string): number {
    return this.groups.get(id) ?? 0;
  }
}
