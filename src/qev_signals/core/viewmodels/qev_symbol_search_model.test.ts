/*
 * Tests the symbol search model through the real client and a local quote server: how typed text
 * becomes a query, and which answer ends up on screen. Setting text starts a search in the
 * background, so the tests poll the results until they settle. Server overrides delay, hang or
 * spoil single answers to force late and failed ones, and are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startQuoteServer, type QuoteServer } from '../../../../backend/src/quotes/server';
import { YahooFinanceAPI } from '../../../commons/services/yahoo_api/yahoo_finance_api';
import { QEVSymbolSearchModel, searchQuery } from './qev_symbol_search_model';

const API_KEY = 'SearchTestKey000000000000000000000000001';
const AUTOCOMPLETE = '/v6/finance/autocomplete?query=';

let server: QuoteServer;

beforeAll(async () => {
  server = await startQuoteServer({ port: 0, apiKey: API_KEY });
});
afterAll(() => server.close());
afterEach(() => server.clearOverrides());

/** The client, with every search answer it is waiting for kept so a test can wait for the late ones. */
class WatchedClient extends YahooFinanceAPI {
  readonly searches: Promise<unknown>[] = [];

  override getSearchResult(text: string) {
    const answer = super.getSearchResult(text);
    // The kept copy swallows a failure, so waiting for all searches never rejects; the model still
    // gets the original promise with its error.
    this.searches.push(answer.catch(() => undefined));
    return answer;
  }
}

let client: WatchedClient;
/**
 * Each call replaces `client`, so `client.searches` belongs to the model made last.
 */
const model = (timeoutMs = 1000) => {
  client = new WatchedClient(server.url, API_KEY, timeoutMs);
  return new QEVSymbolSearchModel(client);
};
const symbols = (m: QEVSymbolSearchModel) =>
  m.results.kind === 'ready' ? m.results.results.map((q) => q.symbol) : [];

describe('QEVSymbolSearchModel', () => {
  it.each([
    ['AAPL ', 'aapl'],
    ['  Apple Inc', 'apple inc'],
    ['   ', ''],
  ])('asks for %j as %j', (text, query) => {
    expect(searchQuery(text)).toBe(query);
  });

  it('sends the query lower case and trimmed, once per query, and shows its answer', async () => {
    const m = model();
    m.setText('AAPL');
    // Both texts come down to "aapl", so the second must not send another request.
    m.setText('AAPL ');
    expect(m.results).toEqual({ kind: 'loading', query: 'aapl' });
    await vi.waitFor(() => expect(m.results.kind).toBe('ready'));
    expect(symbols(m)[0]).toBe('AAPL');
    // The server is shared by the whole file and this is the first test that searches; one placed
    // before it could add requests to this list.
    expect(server.requests.filter((r) => r.path.startsWith(AUTOCOMPLETE)).map((r) => r.path)).toEqual([
      `${AUTOCOMPLETE}aapl&lang=en&region=US`,
    ]);
    m.setText('');
    expect(m.results).toEqual({ kind: 'idle' });
  });

  it('never shows the answer of an older query that arrives late', async () => {
    // The closing "&" ends the query value, so only "ms" itself is delayed. At 300 ms it stays
    // within the client's 1000 ms limit and still arrives as an answer.
    server.setOverride(`${AUTOCOMPLETE}ms&`, { delayMs: 300 });
    const m = model();
    m.setText('ms');
    m.setText('nv');
    await vi.waitFor(() => expect(m.results.kind).toBe('ready'));
    expect(m.results).toMatchObject({ query: 'nv' });
    // Waits out the searches sent, so the check below also covers an answer landing after "nv" was
    // shown.
    await Promise.all(client.searches);
    expect(m.results).toMatchObject({ query: 'nv' });
    expect(symbols(m)).toContain('NVDA');
  });

  it('says the search failed, and a new query searches again', async () => {
    server.setOverride(`${AUTOCOMPLETE}tsla&`, { hang: true });
    // The 200 ms limit makes the hanging request fail well before `vi.waitFor` gives up, by
    // default after 1000 ms.
    const m = model(200);
    m.setText('tsla');
    await vi.waitFor(() => expect(m.results).toEqual({ kind: 'failed', query: 'tsla' }));
    server.clearOverrides();
    // The trailing space is trimmed, so this is "tsla" again: a failed query may be repeated,
    // unlike one still loading.
    m.setText('tsla ');
    await vi.waitFor(() => expect(m.results.kind).toBe('ready'));
  });

  it('keeps at most 20 trending symbols, and gives up on them without holding the page', async () => {
    const m = model();
    await m.loadTrending();
    expect(m.trending.kind === 'ready' && m.trending.symbols).toHaveLength(20);
    // An empty list in a good answer counts as failed just like a server error, and in both cases
    // `loadTrending` resolves.
    for (const answer of [
      { status: 200, body: '{"finance":{"result":[]}}' },
      { status: 500, body: 'down' },
    ]) {
      server.setOverride('/v1/finance/trending/', answer);
      const failing = model();
      await failing.loadTrending();
      expect(failing.trending).toEqual({ kind: 'failed' });
    }
  });
});
