import { Capacitor } from '@capacitor/core';

/** Chosen once: native adapters inside the Capacitor shell, web adapters in a browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform();
