import { Haptics, ImpactStyle } from '@capacitor/haptics';

import { adapterSlot } from '#/platform/adapterSlot';

/** Haptic feedback; silent where the device or browser has none. */
export interface HapticsPort {
  /** The tick of a selection changing. */
  selectionClick(): Promise<void>;
  /** A light tap. */
  lightImpact(): Promise<void>;
}

const quietly = async (run: () => Promise<void>) => {
  try {
    await run();
  } catch {
    // no vibration motor or API: feedback is a nicety
  }
};

const capacitorHaptics = {
  selectionClick: () =>
    quietly(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    }),
  lightImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
} satisfies HapticsPort;

export const haptics = adapterSlot<HapticsPort>(() => capacitorHaptics);
