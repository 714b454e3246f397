import { InAppReview } from '@capacitor-community/in-app-review';
import { isNative } from '../platform';

/** The platform's in-app review dialog. */
export interface ReviewPort {
  isAvailable(): Promise<boolean>;
  /** Settles when the platform is done with the dialog (it may decide not to show one). */
  requestReview(): Promise<void>;
}

/** Play's in-app review; the platform alone decides whether the dialog actually appears. */
export const nativeReview = {
  isAvailable: async () => true,
  requestReview: () => InAppReview.requestReview(),
} satisfies ReviewPort;

/** Browsers have no review dialog. */
export const webReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
} satisfies ReviewPort;

/** Counts requests, for tests. */
export function memoryReview(available = true): ReviewPort & { requests: number } {
  const port = {
    requests: 0,
    isAvailable: async () => available,
    requestReview: async () => {
      port.requests++;
    },
  };
  return port;
}

let current: ReviewPort | null = null;

export const review = (): ReviewPort => (current ??= isNative() ? nativeReview : webReview);

export function setReview(port: ReviewPort): void {
  current = port;
}
