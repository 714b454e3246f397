/*
 * Swaps in a recorder that appends 'selection' or 'light' to `calls`, so a test can check which
 * feedback ran and in what order.
 */
import { haptics, type HapticsPort } from './haptics';

/** Haptics that note each feedback asked for. */
export function memoryHaptics(): HapticsPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    selectionClick: async () => void calls.push('selection'),
    lightImpact: async () => void calls.push('light'),
  };
}

export function setHaptics(port: HapticsPort): void {
  haptics.install(port);
}
