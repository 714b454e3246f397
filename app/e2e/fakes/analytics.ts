// The analytics facade as the product has it, plus a sink that keeps every event where the
// journey reads it: window.__calqoAnalytics.
import { analytics, type AnalyticsSink } from '../../src/helpers/analytics';

export * from '../../src/helpers/analytics';

interface RecordedEvent {
  name: string;
  params?: Record<string, unknown>;
}

declare global {
  interface Window {
    __calqoAnalytics?: { events: RecordedEvent[] };
  }
}

const events: RecordedEvent[] = [];
const recorder: AnalyticsSink = { logEvent: (name, params) => void events.push({ name, params }) };
analytics.sinks.push(recorder);
window.__calqoAnalytics = { events };
