import { type HttpClientFactory, httpClientFactory } from './client';

/** Replaces the adapter choice; without an argument, back to the platform's own. */
export function setHttpClientFactory(next?: HttpClientFactory): void {
  httpClientFactory.install(next);
}
