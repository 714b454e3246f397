import { adapterSlot } from '#/platform/adapterSlot';
import { isNative } from '#/platform/platform';

import type { HttpClient, HttpClientOptions } from './http';
import { nativeHttpClient } from './nativeHttp';
import { webHttpClient } from './webHttp';

export { type FilePart, type FormField, type HttpClient, HttpFailure, type HttpResponse } from './http';

export type HttpClientFactory = (options: HttpClientOptions) => HttpClient;

const platformFactory: HttpClientFactory = (options) => (isNative() ? nativeHttpClient(options) : webHttpClient(options));

/** How new clients are made: on the adapter of this platform, unless another is installed. */
export const httpClientFactory = adapterSlot(() => platformFactory);

/** A new client per request, on the adapter of this platform. */
export const createHttpClient = (options: HttpClientOptions): HttpClient => httpClientFactory()(options);
