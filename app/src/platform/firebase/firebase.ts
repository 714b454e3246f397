/**
 * The cloud platform's default app. Its services (analytics, remote configuration, crash
 * reporting, messaging) are bound when their configuration values are present; without them
 * every service is a quiet stand-in.
 */
interface FirebaseConfig {
  apiKey?: string;
  projectId?: string;
  appId?: string;
}

let configured = false;
let options: FirebaseConfig = {};

export function firebaseConfigured(): boolean {
  return configured;
}

/** The configuration values the app was started with (the web SDK needs them). */
export function firebaseOptions(): FirebaseConfig {
  return options;
}

export async function initFirebaseApp(config: FirebaseConfig = {}): Promise<void> {
  options = config;
  configured = Boolean(config.apiKey && config.projectId && config.appId);
}
