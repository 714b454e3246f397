/** A received answer; `data` is the decoded JSON body, the text for other bodies, null when empty. */
export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: unknown;
}

/**
 * `connectTimeout`: no connection in time. `connectionError`: the host could not be reached.
 * `badResponse`: an answer with a status outside 200–299 (carried in `response`).
 * `other`: anything else, possibly without a response.
 */
type HttpFailureKind = 'connectTimeout' | 'connectionError' | 'badResponse' | 'other';

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly response?: HttpResponse;

  constructor(kind: HttpFailureKind, message: string, response?: HttpResponse, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.response = response;
  }
}

export interface FilePart {
  bytes: Uint8Array;
  fileName: string;
  contentType: string;
}

/** One multipart field; fields are sent in the order given. */
export type FormField = { name: string; value: string } | { name: string; file: FilePart };

interface HttpRequestOptions {
  headers?: Record<string, string>;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  postMultipart(url: string, fields: FormField[], options?: HttpRequestOptions): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  /** Limit for establishing the connection. It never limits how long the answer takes. */
  connectTimeoutMs: number;
  /**
   * Where the connect phase cannot be timed on its own (fetch), the whole exchange gets this
   * generous ceiling instead. Ignored where the connect time-out is honoured natively.
   */
  responseCeilingMs: number;
}

/** JSON bodies are decoded; an empty body is null; anything else stays text. */
export function decodeBody(text: string, contentType: string | undefined): unknown {
  if (text === '') return null;
  if (contentType && /[/+]json\b/i.test(contentType)) return JSON.parse(text);
  return text;
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;
