import { log } from '#/core/logger';
import { postHogSettings } from '#/core/telemetrySettings';

/** Screen snapshots at most once a second. */
const REPLAY_THROTTLE_MS = 1000;

/**
 * Product analytics with session replay. The client and its recorder are bundled in their own
 * chunk, loaded only when the service is configured; nothing is fetched from elsewhere. The app
 * sends it no events of its own: lifecycle events and the replay are the client's.
 */
export async function initPostHog(): Promise<void> {
  const settings = postHogSettings();
  if (!settings) return;
  try {
    const [{ default: posthog }] = await Promise.all([
      import('posthog-js/dist/module.no-external'),
      import('posthog-js/dist/posthog-recorder'),
    ]);
    posthog.init(settings.apiKey, {
      api_host: settings.host,
      capture_pageview: true,
      capture_pageleave: true,
      debug: true,
      disable_session_recording: false,
      disable_external_dependency_loading: true,
      session_recording: {
        maskAllInputs: false,
        maskTextSelector: null,
        blockSelector: null,
        sampling: { mousemove: REPLAY_THROTTLE_MS },
      },
    });
  } catch (e) {
    log.debug('PostHog init failed: ' + String(e));
  }
}
