import { env } from './env';

/**
 * The outside services' keys and ids, each a setting: in the ".env" asset, or at build time with
 * a "VITE_" prefix. A service whose settings are missing is not started at all.
 */
const buildTime: Record<string, string | undefined> = {
  FIREBASE_API_KEY: import.meta.env?.VITE_FIREBASE_API_KEY,
  FIREBASE_PROJECT_ID: import.meta.env?.VITE_FIREBASE_PROJECT_ID,
  FIREBASE_APP_ID: import.meta.env?.VITE_FIREBASE_APP_ID,
  FIREBASE_MESSAGING_SENDER_ID: import.meta.env?.VITE_FIREBASE_MESSAGING_SENDER_ID,
  FIREBASE_MEASUREMENT_ID: import.meta.env?.VITE_FIREBASE_MEASUREMENT_ID,
  POSTHOG_API_KEY: import.meta.env?.VITE_POSTHOG_API_KEY,
  POSTHOG_HOST: import.meta.env?.VITE_POSTHOG_HOST,
  FACEBOOK_APP_ID: import.meta.env?.VITE_FACEBOOK_APP_ID,
  ONESIGNAL_APP_ID: import.meta.env?.VITE_ONESIGNAL_APP_ID,
};

function setting(name: string): string | undefined {
  const value = (env.get(name) ?? buildTime[name])?.trim();
  return value ? value : undefined;
}

export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  measurementId?: string;
}

/** The cloud platform's app configuration, when its three required values are all set. */
export function firebaseSettings(): FirebaseWebConfig | null {
  const apiKey = setting('FIREBASE_API_KEY');
  const projectId = setting('FIREBASE_PROJECT_ID');
  const appId = setting('FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return null;
  return {
    apiKey,
    projectId,
    appId,
    messagingSenderId: setting('FIREBASE_MESSAGING_SENDER_ID'),
    measurementId: setting('FIREBASE_MEASUREMENT_ID'),
  };
}

/** Product analytics: the project key and the ingestion host (an http(s) address). */
export function postHogSettings(): { apiKey: string; host: string } | null {
  const apiKey = setting('POSTHOG_API_KEY');
  const host = setting('POSTHOG_HOST');
  if (!apiKey || !host || !/^https?:\/\/[^\s]+$/.test(host)) return null;
  return { apiKey, host: host.replace(/\/+$/, '') };
}

/** Whether the app-events service is set up (its ids themselves live in the Android project). */
export const facebookAppId = (): string | undefined => setting('FACEBOOK_APP_ID');

export const oneSignalAppId = (): string | undefined => setting('ONESIGNAL_APP_ID');
