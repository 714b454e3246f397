import { env } from './env';

/** Setting names: in the ".env" asset, or at build time with a "VITE_" prefix. */
const ApiSettings = {
  sessionBaseUrl: 'SESSION_BASE_URL',
  aiBaseUrl: 'AI_BASE_URL',
  assistantId: 'ASSISTANT_ID',
  responseCeilingSeconds: 'HTTP_RESPONSE_CEILING_SECONDS',
} as const;

const buildTime: Record<string, string | undefined> = {
  SESSION_BASE_URL: import.meta.env?.VITE_SESSION_BASE_URL,
  AI_BASE_URL: import.meta.env?.VITE_AI_BASE_URL,
  ASSISTANT_ID: import.meta.env?.VITE_ASSISTANT_ID,
  HTTP_RESPONSE_CEILING_SECONDS: import.meta.env?.VITE_HTTP_RESPONSE_CEILING_SECONDS,
};

function setting(name: string): string | undefined {
  const value = env.get(name) ?? buildTime[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/** With no base URL configured the app talks to the server that served it. */
function servingOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

const base = (name: string) => (setting(name) ?? servingOrigin()).replace(/\/+$/, '');

const DEFAULT_ASSISTANT_ID = 'clq_tut1';
/** fetch cannot time connecting alone; this ceiling must leave room for a slow AI answer. */
const MIN_RESPONSE_CEILING_MS = 120_000;

// Read on every use: the ".env" asset is loaded after this module.
export class ApiEndPoints {
  static get sessionBaseUrl(): string {
    return base(ApiSettings.sessionBaseUrl);
  }

  static get aiBaseUrl(): string {
    return base(ApiSettings.aiBaseUrl);
  }

  static get createSession(): string {
    return ApiEndPoints.sessionBaseUrl + '/calqo/session/create';
  }

  static get vision(): string {
    return ApiEndPoints.aiBaseUrl + '/api/v1/ai/vision/';
  }

  static get chat(): string {
    return ApiEndPoints.aiBaseUrl + '/api/v1/ai/chat/';
  }

  static get assistantId(): string {
    return setting(ApiSettings.assistantId) ?? DEFAULT_ASSISTANT_ID;
  }

  /** At least two minutes, whatever the setting says. */
  static get responseCeilingMs(): number {
    const seconds = Number(setting(ApiSettings.responseCeilingSeconds));
    return Number.isFinite(seconds) ? Math.max(MIN_RESPONSE_CEILING_MS, seconds * 1000) : MIN_RESPONSE_CEILING_MS;
  }
}
