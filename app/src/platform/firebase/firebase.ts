/**
 * The cloud platform's default app. Its services (analytics, remote configuration, crash
 * reporting, messaging) are bound when their configuration values are present; without them
 * every service is a quiet stand-in.
 */
import { firebaseSettings, type FirebaseWebConfig } from '#/core/telemetrySettings';

let options: Partial<FirebaseWebConfig> = {};
let configured = false;

export function firebaseConfigured(): boolean {
  return configured;
}

/** The configuration values the app was started with (the web SDK needs them). */
export function firebaseOptions(): Partial<FirebaseWebConfig> {
  return options;
}

/** Call after the ".env" asset is loaded: the values are settings. */
export async function initFirebaseApp(config: Partial<FirebaseWebConfig> = firebaseSettings() ?? {}): Promise<void> {
  options = config;
  configured = Boolean(config.apiKey && config.projectId && config.appId);
}

/** The web SDK's default app, created on first use. */
export async function webFirebaseApp() {
  const { getApps, initializeApp } = await import('firebase/app');
  return getApps()[0] ?? initializeApp({ ...options });
}
