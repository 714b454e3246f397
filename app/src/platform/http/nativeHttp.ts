/*
 * Sends requests through CapacitorHttp and turns the outcome into an HttpResponse or an
 * HttpFailure. Both client methods build a request and hand it to one send step, which classifies
 * a rejection, decodes a text body and then checks the status. Header names are lowered before
 * decoding, because the body's type is looked up as 'content-type'.
 */
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';

import { bytesToBase64 } from '#/platform/files/base64';

import {
  decodeBody,
  type FormField,
  type HttpClient,
  type HttpClientOptions,
  HttpFailure,
  type HttpResponse,
  isSuccessStatus,
} from './http';

// Java exception class names the plugin reports as the rejection's code.
const connectionErrorCodes = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
]);

/**
 * A rejection with null or undefined is read as an empty object, so taking it apart cannot throw;
 * it ends as 'other' with String(error) as its message. The original error stays on as the cause.
 */
function classify(error: unknown): HttpFailure {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  if (code === 'SocketTimeoutException') {
    return new HttpFailure('connectTimeout', message ?? 'Connecting timed out', undefined, { cause: error });
  }
  if (code && connectionErrorCodes.has(code)) {
    return new HttpFailure('connectionError', message ?? 'The host could not be reached', undefined, { cause: error });
  }
  return new HttpFailure('other', message ?? String(error), undefined, { cause: error });
}

/**
 * Names that differ only in case fall together, and the later value wins.
 */
function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = v;
  return out;
}

function formEntries(fields: FormField[]) {
  return fields.map((field) =>
    'file' in field
      ? {
          key: field.name,
          type: 'base64File',
          value: bytesToBase64(field.file.bytes),
          fileName: field.file.fileName,
          contentType: field.file.contentType,
        }
      : { key: field.name, type: 'string', value: field.value },
  );
}

/**
 * CapacitorHttp with the plugin's own connect time-out and no read time-out, so a slow answer is
 * never cut off. Its global fetch patch stays off: only this adapter goes native.
 */
export function nativeHttpClient(options: HttpClientOptions): HttpClient {
  async function send(request: HttpOptions): Promise<HttpResponse> {
    let res;
    try {
      res = await CapacitorHttp.request({ ...request, connectTimeout: options.connectTimeoutMs, responseType: 'text' });
    } catch (error) {
      throw classify(error);
    }
    const headers = lowerCaseKeys(res.headers);
    let data: unknown = res.data ?? null;
    // A body the plugin has already decoded is passed on as it is; decoding it again would fail.
    if (typeof data === 'string') {
      try {
        data = decodeBody(data, headers['content-type']);
      } catch (error) {
        // Broken JSON is a failure of its own only under a success status. Under an error status
        // `data` keeps the raw text and goes out with the 'badResponse' below, so a 502 with an
        // unreadable body still reports its status.
        if (isSuccessStatus(res.status)) {
          throw new HttpFailure('other', 'The answer is not valid JSON', { status: res.status, headers, data }, { cause: error });
        }
      }
    }
    const response: HttpResponse = { status: res.status, headers, data };
    if (!isSuccessStatus(res.status)) throw new HttpFailure('badResponse', `Status ${res.status}`, response);
    return response;
  }

  return {
    get: (url, opts) => send({ url, method: 'GET', headers: opts?.headers }),
    postMultipart: (url, fields, opts) =>
      send({
        url,
        method: 'POST',
        // The plugin writes multipart only with this content type; it adds the boundary.
        headers: { ...opts?.headers, 'Content-Type': 'multipart/form-data' },
        data: formEntries(fields),
        dataType: 'formData',
      }),
  };
}
