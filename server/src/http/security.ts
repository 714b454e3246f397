// Headers every response carries. The policy fits the app: its own scripts only (no inline ones),
// inline style attributes (KaTeX and the layout set them), KaTeX fonts, photos as blob: and data:
// URLs, the camera for this origin only. A build configured for the analytics services also talks
// to their hosts, and only then are those hosts allowed.

/** Hosts the app's telemetry reaches when its settings are present. */
export interface TelemetrySources {
  scripts: string[];
  connect: string[];
  images: string[];
}

export const NO_TELEMETRY: TelemetrySources = { scripts: [], connect: [], images: [] };

const GOOGLE_TAG = 'https://www.googletagmanager.com';
const GOOGLE_ANALYTICS = ['https://*.google-analytics.com', 'https://*.analytics.google.com'];

/** The extra sources of the services whose settings are set, read from the same names the app's settings file uses. */
export function telemetrySources(env: NodeJS.ProcessEnv): TelemetrySources {
  const set = (name: string) => (env[name]?.trim() ?? '') !== '';
  const sources: TelemetrySources = { scripts: [], connect: [], images: [] };
  if (set('FIREBASE_API_KEY') && set('FIREBASE_PROJECT_ID') && set('FIREBASE_APP_ID')) {
    sources.scripts.push(GOOGLE_TAG);
    sources.connect.push('https://*.googleapis.com', GOOGLE_TAG, ...GOOGLE_ANALYTICS);
    sources.images.push(GOOGLE_TAG, ...GOOGLE_ANALYTICS);
  }
  const posthog = env.POSTHOG_HOST?.trim() ?? '';
  if (set('POSTHOG_API_KEY') && URL.canParse(posthog) && /^https?:$/.test(new URL(posthog).protocol)) {
    sources.connect.push(new URL(posthog).origin);
  }
  return sources;
}

function contentSecurityPolicy(extra: TelemetrySources): string {
  const add = (list: string[]) => (list.length ? ' ' + list.join(' ') : '');
  return [
    "default-src 'self'",
    `script-src 'self'${add(extra.scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob:${add(extra.images)}`,
    "media-src 'self' data: blob: mediastream:",
    `connect-src 'self' data: blob:${add(extra.connect)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeadersFor(extra: TelemetrySources = NO_TELEMETRY): readonly [string, string][] {
  return [
    ['x-content-type-options', 'nosniff'],
    ['x-frame-options', 'DENY'],
    ['referrer-policy', 'no-referrer'],
    ['content-security-policy', contentSecurityPolicy(extra)],
    ['permissions-policy', 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()'],
    ['cross-origin-opener-policy', 'same-origin'],
  ];
}
