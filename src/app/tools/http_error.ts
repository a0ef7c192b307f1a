// Apart from the client, so that telling a transport failure from a reply costs no reply reader.

export interface HttpRequest {
  url: string;
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  /** A map, a text, form data, or none. */
  body?: unknown;
  contentType?: string;
}

export interface HttpResponse {
  status: number;
  /** Decoded JSON when the reply says it is JSON and it parses; its text otherwise. */
  data: unknown;
  url: string;
  request: HttpRequest;
}

export class HttpError extends Error {
  constructor(message: string, public request: HttpRequest, public response?: HttpResponse) {
    super(message);
    this.name = 'HttpError';
  }
}
