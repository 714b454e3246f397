import {
  decodeBody,
  HttpFailure,
  isSuccessStatus,
  type FormField,
  type HttpClient,
  type HttpClientOptions,
  type HttpResponse,
} from './http';

/** Thrown into the request by our own ceiling timer, to tell it apart from other aborts. */
class CeilingReached extends Error {}

function isOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine === false;
}

function formBody(fields: FormField[]): FormData {
  const form = new FormData();
  for (const field of fields) {
    if ('file' in field) {
      const { bytes, fileName, contentType } = field.file;
      form.append(field.name, new Blob([bytes as BlobPart], { type: contentType }), fileName);
    } else {
      form.append(field.name, field.value);
    }
  }
  return form;
}

function classifyFetchError(error: unknown, signal: AbortSignal): HttpFailure {
  if (signal.aborted && signal.reason instanceof CeilingReached) {
    return new HttpFailure('connectTimeout', 'No answer within the time limit', undefined, { cause: error });
  }
  const code = (error as { cause?: { code?: string } })?.cause?.code;
  if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') {
    return new HttpFailure('connectTimeout', 'Connecting timed out', undefined, { cause: error });
  }
  // fetch reports every failure to reach the host as a TypeError without more detail.
  if (error instanceof TypeError) {
    return new HttpFailure('connectionError', 'The host could not be reached', undefined, { cause: error });
  }
  return new HttpFailure('other', String(error), undefined, { cause: error });
}

/**
 * fetch cannot time the connect phase apart from waiting for the answer, so the connect
 * time-out is replaced by `responseCeilingMs` over the whole exchange.
 */
export function webHttpClient(options: HttpClientOptions): HttpClient {
  async function send(url: string, init: RequestInit): Promise<HttpResponse> {
    if (isOffline()) throw new HttpFailure('connectionError', 'The browser is offline');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new CeilingReached()), options.responseCeilingMs);
    try {
      let res: Response;
      try {
        res = await fetch(url, { ...init, signal: controller.signal });
      } catch (error) {
        throw classifyFetchError(error, controller.signal);
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      let text: string;
      try {
        text = await res.text();
      } catch (error) {
        const message = controller.signal.aborted ? 'The answer did not finish in time' : 'The answer broke off';
        throw new HttpFailure('other', message, { status: res.status, headers, data: null }, { cause: error });
      }
      let data: unknown;
      try {
        data = decodeBody(text, headers['content-type']);
      } catch (error) {
        data = text;
        if (isSuccessStatus(res.status)) {
          throw new HttpFailure('other', 'The answer is not valid JSON', { status: res.status, headers, data }, { cause: error });
        }
      }
      const response: HttpResponse = { status: res.status, headers, data };
      if (!isSuccessStatus(res.status)) throw new HttpFailure('badResponse', `Status ${res.status}`, response);
      return response;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get: (url, opts) => send(url, { method: 'GET', headers: opts?.headers }),
    // FormData sets the multipart content type with its boundary.
    postMultipart: (url, fields, opts) => send(url, { method: 'POST', headers: opts?.headers, body: formBody(fields) }),
  };
}
