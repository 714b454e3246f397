/** The app-events service (advertising attribution); quiet until bound to a real provider. */
export interface AppEventsPort {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

let current: AppEventsPort = { logEvent: async () => undefined };

export const appEvents = (): AppEventsPort => current;

export function setAppEvents(port: AppEventsPort): void {
  current = port;
}
