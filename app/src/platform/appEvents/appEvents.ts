import { log } from '#/core/logger';

/** The app-events service (advertising attribution). */
interface AppEventsPort {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

let told = false;

const unbound: AppEventsPort = {
  async logEvent() {
    if (told) return;
    told = true;
    log.debug('App events are not bound yet');
  },
};

export const appEvents = (): AppEventsPort => unbound;
