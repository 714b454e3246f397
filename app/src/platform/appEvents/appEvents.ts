import { facebookAppId } from '#/core/telemetrySettings';
import { isNative } from '#/platform/platform';

/** The app-events service (advertising attribution); native only, and only when configured. */
interface AppEventsPort {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

const quiet: AppEventsPort = { logEvent: async () => undefined };

const facebook: AppEventsPort = {
  async logEvent(name) {
    // The plugin takes the name alone: the app's events carry no parameters and no value to sum.
    const { FacebookLogin } = await import('@capacitor-community/facebook-login');
    await FacebookLogin.logEvent({ eventName: name });
  },
};

export const appEvents = (): AppEventsPort => (isNative() && facebookAppId() ? facebook : quiet);
