import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';

/** Records one uncaught error with Crashlytics (native SDK only). */
export async function recordWithCrashlytics(reason: string): Promise<void> {
  await FirebaseCrashlytics.recordException({ message: reason });
}
