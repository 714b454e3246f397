import {
  decodeBody,
  type FormField,
  type HttpClient,
  type HttpClientOptions,
  HttpFailure,
  type HttpResponse,
  isSuccessStatus,
} from './http';

/** Thrown into the request by our own ceiling timer, to tell it apart from other aborts. */
class CeilingReached extends Error {}

function isOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine === false;
}

const utf8 = new TextEncoder();

// Quotes and line breaks cannot stand inside a quoted header parameter.
const quoted = (text: string) => '"' + text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A') + '"';

/**
 * The multipart body written by hand: FormData would turn every line feed of a text field into
 * CR LF, and the prompts must reach the backend exactly as written.
 */
function encodeMultipart(fields: FormField[]): { body: Uint8Array; contentType: string } {
  const random = crypto.getRandomValues(new Uint8Array(12));
  const boundary = '----CalqoFormBoundary' + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
  const chunks: Uint8Array[] = [];
  for (const field of fields) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(field.name)}`;
    if ('file' in field) {
      head += `; filename=${quoted(field.file.fileName)}\r\nContent-Type: ${field.file.contentType}\r\n\r\n`;
      chunks.push(utf8.encode(head), field.file.bytes);
    } else {
      chunks.push(utf8.encode(head + '\r\n\r\n'), utf8.encode(field.value));
    }
    chunks.push(utf8.encode('\r\n'));
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: 'multipart/form-data; boundary=' + boundary };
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
    postMultipart: (url, fields, opts) => {
      const { body, contentType } = encodeMultipart(fields);
      return send(url, { method: 'POST', headers: { ...opts?.headers, 'Content-Type': contentType }, body: body as BodyInit });
    },
  };
}
