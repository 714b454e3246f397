import { adapterSlot } from '#/platform/adapterSlot';

/** Push messaging; quiet until the push service is bound to a real provider. */
export interface PushPort {
  /** Push provider set-up started by the splash screen (not awaited there). */
  oneSignalInit?(): Promise<void>;
  init(): Promise<void>;
  requestPermission(): Promise<boolean>;
}

const quietPush: PushPort = {
  init: async () => undefined,
  requestPermission: async () => false,
};

export const push = adapterSlot<PushPort>(() => quietPush);
