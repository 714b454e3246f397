/**
 * What a journey hands the app before it starts (see `prepare` in firstStart.helpers.ts):
 *   remoteConfig: the values a remote-configuration fetch brings;
 *   buildNumber:  the installed build the forced-update check compares with.
 */
interface E2eSeams {
  remoteConfig?: Record<string, string | number | boolean>;
  buildNumber?: number;
}

declare global {
  interface Window {
    __calqoE2e?: E2eSeams;
  }
}

export const e2eSeams = (): E2eSeams => window.__calqoE2e ?? {};
