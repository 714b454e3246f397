import { Haptics, ImpactStyle } from '@capacitor/haptics';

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

export const capacitorHaptics = {
  selectionClick: () =>
    quietly(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    }),
  lightImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
} satisfies HapticsPort;

/** Records what was asked, for tests. */
export function memoryHaptics(): HapticsPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    selectionClick: async () => void calls.push('selection'),
    lightImpact: async () => void calls.push('light'),
  };
}

let current: HapticsPort = capacitorHaptics;

export const haptics = (): HapticsPort => current;

export function setHaptics(port: HapticsPort): void {
  current = port;
}
