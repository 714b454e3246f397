// The analytics facade: named events and screen views, fanned out to pluggable sinks.
// Telemetry never changes behaviour, so a failing sink is ignored.
import { log } from '#/core/logger';
import { firebaseConfigured } from '#/platform/firebase/firebase';

type EventParams = Record<string, unknown>;

export interface AnalyticsSink {
  logEvent(name: string, params?: Record<string, unknown>): unknown;
  /** The analytics service's app-instance id, when it has one. */
  getAppInstanceId?(): Promise<string | null>;
  setUserId?(id: string): unknown;
}

export class FirebaseAnalyticsRepo {
  readonly sinks: AnalyticsSink[] = [];

  /** A plain "screen_view" event, not the service's own screen tracking. */
  async setScreenView(screenName: string): Promise<void> {
    await this.fanOut((s) => s.logEvent('screen_view', { screen_name: screenName }));
  }

  async analyticsLogEvent(name: string, eventParams?: EventParams): Promise<void> {
    let params: Record<string, unknown> | undefined;
    if (eventParams) {
      params = {};
      for (const [k, v] of Object.entries(eventParams)) params[k] = v ?? '';
    }
    await this.fanOut((s) => s.logEvent(name, params));
  }

  /** Sets the app-instance id as user id where a sink has one. */
  async identifyUser(): Promise<void> {
    try {
      for (const sink of this.sinks) {
        const id = await sink.getAppInstanceId?.();
        if (id) await sink.setUserId?.(id);
      }
    } catch (e) {
      log.warn('IDENTIFY USER ERROR: ' + String(e));
    }
  }

  private async fanOut(call: (sink: AnalyticsSink) => unknown): Promise<void> {
    await Promise.all(
      this.sinks.map(async (sink) => {
        try {
          await call(sink);
        } catch {
          // a sink's failure must never reach the app
        }
      }),
    );
  }
}

/** The one facade every screen and controller logs through. */
export const analytics = new FirebaseAnalyticsRepo();

/**
 * A sink whose service loads on first use (its own chunk); calls made meanwhile wait for it in
 * the order they were made.
 */
export function lazySink(load: () => Promise<AnalyticsSink>): AnalyticsSink {
  let loading: Promise<AnalyticsSink> | undefined;
  const sink = () => (loading ??= load());
  return {
    logEvent: async (name, params) => (await sink()).logEvent(name, params),
    getAppInstanceId: async () => (await (await sink()).getAppInstanceId?.()) ?? null,
    setUserId: async (id) => (await sink()).setUserId?.(id),
  };
}

/** Sends the facade's events to Firebase Analytics, when the cloud platform is configured. */
export function bindFirebaseAnalytics(): void {
  if (!firebaseConfigured()) return;
  analytics.sinks.push(lazySink(async () => (await import('#/platform/analytics/firebaseAnalytics')).firebaseAnalyticsSink()));
}
