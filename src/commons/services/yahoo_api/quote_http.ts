/** The HTTP side of the quote client: one GET with a time-out over the whole exchange, body decoded as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** A request that got no complete answer in time; callers treat it like a network failure. */
export class QuoteTimeoutError extends Error {
  override readonly name = 'QuoteTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`no answer from the quote service within ${timeoutMs} ms`);
  }
}

/**
 * Sends one GET and reads the whole body. The time-out covers the body as well as the headers, so
 * a service that stalls mid-answer cannot hold a screen forever.
 */
export async function httpGet(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
  fetchFn: FetchFn,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchFn(url, { method: 'GET', headers, signal: controller.signal });
    const bytes = await response.arrayBuffer();
    return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
  } catch (error) {
    if (controller.signal.aborted) throw new QuoteTimeoutError(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Decodes in the charset the content type declares; UTF-8 when it declares none or one we cannot decode. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const label = charsetOf(contentType);
  if (label !== undefined) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const [name, value] = param.split('=', 2);
    if (name?.trim().toLowerCase() === 'charset' && value !== undefined) {
      const label = value.trim().replace(/^"(.*)"$/, '$1');
      if (label !== '') return label;
    }
  }
  return undefined;
}
