import { BASE_URL, REQUEST_TIMEOUT_MS } from '../config';
import { TOKEN_KEY } from '../session/keys';
import { getItem } from '../session/secureStore';

/** A successful answer: status 200–299 and the body as parsed. */
export interface PortalResponse {
  status: number;
  /** Parsed JSON; the raw text when the body is not JSON; '' for an empty body. */
  data: unknown;
}

/** A failed request. `description` is the failure's own wording, never empty. */
export class PortalError extends Error {
  readonly status: number | null;
  readonly body: unknown;

  constructor(description: string, status: number | null = null, body: unknown = undefined) {
    super(description);
    this.name = 'PortalError';
    this.status = status;
    this.body = body;
  }
}

export type Query = Record<string, string | number>;

export interface PortalRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: Query;
  body?: Record<string, unknown>;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A URI component, percent-encoded as UTF-8. A text from the server may hold a lone
 * surrogate, which `encodeURIComponent` refuses; it goes out as U+FFFD instead.
 */
export function percentEncode(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    const mended = Array.from(value, (c) =>
      c.length === 1 && c >= '\uD800' && c <= '\uDFFF' ? '\uFFFD' : c,
    );
    return encodeURIComponent(mended.join(''));
  }
}

function withQuery(path: string, query: Query | undefined): string {
  if (!query) return path;
  const parts = Object.entries(query).map(
    ([name, value]) => `${percentEncode(name)}=${percentEncode(String(value))}`,
  );
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

export interface PortalClientOptions {
  origin: string;
  timeoutMs: number;
  readToken: () => Promise<string | null>;
}

/**
 * The one client of the portal API. The token is read from the store before
 * every request, so a sign-out takes effect on the very next call. The time-out
 * is our own timer and abort: transport time-out options are not honoured on
 * every platform.
 */
export class PortalClient {
  constructor(private readonly options: PortalClientOptions) {}

  async request({ method, path, query, body }: PortalRequest): Promise<PortalResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await this.options.readToken();
    if (token) headers['X-User-Token'] = token;

    const controller = new AbortController();
    const lateText = `The portal did not answer within ${this.options.timeoutMs / 1000} seconds.`;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.timeoutMs);

    try {
      let response: Response;
      try {
        response = await fetch(this.options.origin + withQuery(path, query), {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: controller.signal,
        });
      } catch {
        throw new PortalError(
          timedOut ? lateText : 'Could not reach the portal. Check your internet connection.',
        );
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw new PortalError(
          timedOut ? lateText : 'The connection to the portal was interrupted.',
          response.status,
        );
      }
      const data = parseBody(text);
      if (response.status < 200 || response.status > 299) {
        throw new PortalError(`The portal answered with status ${response.status}.`, response.status, data);
      }
      return { status: response.status, data };
    } finally {
      clearTimeout(timer);
    }
  }
}

export const portalClient = new PortalClient({
  origin: BASE_URL,
  timeoutMs: REQUEST_TIMEOUT_MS,
  readToken: () => getItem(TOKEN_KEY),
});
