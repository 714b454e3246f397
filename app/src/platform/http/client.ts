import { isNative } from '../platform';
import type { HttpClient, HttpClientOptions } from './http';
import { nativeHttpClient } from './nativeHttp';
import { webHttpClient } from './webHttp';

export * from './http';

export type HttpClientFactory = (options: HttpClientOptions) => HttpClient;

const platformFactory: HttpClientFactory = (options) =>
  isNative() ? nativeHttpClient(options) : webHttpClient(options);

let factory: HttpClientFactory = platformFactory;

/** A new client per request, on the adapter of this platform. */
export const createHttpClient = (options: HttpClientOptions): HttpClient => factory(options);

/** For tests: replace the adapter choice; without an argument, back to the platform's own. */
export function setHttpClientFactory(next?: HttpClientFactory): void {
  factory = next ?? platformFactory;
}

