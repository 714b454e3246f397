import { review, type ReviewPort } from './review';

/** A review dialog that counts how often it was asked for. */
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

export function setReview(port: ReviewPort): void {
  review.install(port);
}
