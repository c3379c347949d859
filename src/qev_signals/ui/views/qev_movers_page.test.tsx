// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startQuoteServer } from '../../../../backend/src/quotes/server';
import { Environment } from '../../../commons/config/environment';
import { MoversType, YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { YahooFinanceAPI } from '../../../commons/services/yahoo_api/yahoo_finance_api';
import { qevServiceLocator } from '../../core/services/qev_service_locator';
import { MOVERS_FAILED_TEXT, MOVERS_TABS, MoversTab, QEVMoversPage } from './qev_movers_page';

/**
 * Vitest hoists `vi.mock` above the imports, so its factory can run before this constant is set.
 * That works because the constant is read only when a component calls the hook during a render.
 */
const openStockDetails = vi.fn();
vi.mock('../shared/tab_navigation', () => ({ useOpenStockDetails: () => openStockDetails }));

const API_KEY = 'MoversTestKey0000000000000000000000000001';
const SCREENER = '/ws/screeners/v1/finance/screener/predefined/saved';
const TRENDING = '/v1/finance/trending/US';
const QUOTES = '/v6/finance/quote';

/**
 * One server is shared by all tests; its request log and overrides are reset around each of them.
 */
let server: Awaited<ReturnType<typeof startQuoteServer>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why clients take their address from
  // `server.url`.
  server = await startQuoteServer({ port: 0, apiKey: API_KEY });
});
afterAll(async () => {
  await server.close();
});

/**
 * Registers a client that talks to the local server. A test that needs another time-out calls this
 * again before it renders.
 */
function useClient(timeoutMs = 5000): YahooFinanceAPI {
  const client = new YahooFinanceAPI(server.url, API_KEY, timeoutMs);
  qevServiceLocator.registerLazySingleton(YahooFinance, () => client);
  return client;
}

beforeEach(() => {
  Environment().initConfig('sentrel');
  useClient();
  // Emptied in place, since the array belongs to the server; the request counts below then cover
  // one test only.
  server.requests.length = 0;
  openStockDetails.mockClear();
});
afterEach(() => {
  // Unmounting comes first, so no page is still mounted when the server's own answers return.
  cleanup();
  server.clearOverrides();
});

/**
 * The test DOM does no layout, so Virtuoso would measure no height and render no rows. The mocked
 * sizes make room for about 66 rows (4000 / 60), so short lists are rendered whole.
 */
function renderList(ui: ReactElement) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 60 }}>
      {ui}
    </VirtuosoMockContext.Provider>,
  );
}

/** A screener answer carrying these quotes, in this order. */
function screenerBody(quotes: readonly Record<string, unknown>[]): string {
  return JSON.stringify({ finance: { result: [{ id: 'x', quotes }], error: null } });
}

/**
 * Neither symbols nor prices are in sorted order, so a page that sorted by either would fail. The
 * changes are positive, zero and slightly negative, to cover rounding and both badge directions.
 */
const THREE = [
  { symbol: 'ZZZ', shortName: 'Zed Corp', regularMarketPrice: 12.5, regularMarketChangePercent: 3.456 },
  { symbol: 'AAA', shortName: 'Alpha Inc', regularMarketPrice: 187, regularMarketChangePercent: 0 },
  { symbol: 'MMM', shortName: 'Mid Ltd', regularMarketPrice: 0.1234, regularMarketChangePercent: -0.004 },
];

/** Each row's symbol and short name, as the row shows them. */
const rowSymbols = () =>
  screen.getAllByRole('button').map((row) =>
    ['symbol', 'short-name']
      .map((part) => row.querySelector(`.movers-card__${part}`)?.textContent ?? '')
      .join(' ')
      .trim(),
  );
/**
 * Matches by prefix: the bare screener path counts requests for every screener list, while adding
 * `scrIds` and `count` narrows it to one.
 */
const requestsTo = (prefix: string) =>
  server.requests.filter((r) => r.method === 'GET' && r.path.startsWith(prefix));
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');

describe('QEVMoversPage', () => {
  it('shows the eight lists in order, the first selected, with the trending quotes in answer order', async () => {
    // The expected rows come from the same server through a separate client. Its requests are then
    // wiped from the log, or the counts at the end would include them.
    const expected = await new YahooFinanceAPI(server.url, API_KEY).getMovers(MoversType.trending);
    server.requests.length = 0;
    renderList(<QEVMoversPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Trending',
      'Most Active',
      'Top Gainers',
      'Top Losers',
      'Most Shorted',
      'Small Cap Gainers',
      'Aggressive Small Caps',
      'UnderValue Growth',
    ]);
    expect(selectedTab()?.textContent).toBe('Trending');
    const page = screen.getByRole('tabpanel', { name: 'Trending' });
    await within(page).findByText('These are the most trending symbols at the moment.');
    expect(expected.length).toBeGreaterThan(0);
    await waitFor(() =>
      expect(rowSymbols()).toEqual(expected.map((q) => `${q.symbol} ${q.shortName}`.trim())),
    );
    // Opening the page costs one trending and one quote request; no screener request means the
    // unselected tabs have not loaded ahead.
    expect(requestsTo(TRENDING)).toHaveLength(1);
    expect(requestsTo(QUOTES)).toHaveLength(1);
    expect(requestsTo(SCREENER)).toHaveLength(0);
  });

  it('fetches a list once: going to another tab and back shows it from its state', async () => {
    // The opening list is kept small: rendering the stand-in's whole trending list takes long
    // enough on a busy machine to hold up the lists this test is about.
    server.setOverride(TRENDING, { body: JSON.stringify({ finance: { result: [{ quotes: [] }] } }) });
    // The key holds only the start of the path, as the real request goes on with `&count=200`.
    // Gainers get just ZZZ and losers just MMM, so each row tells which list is showing.
    server.setOverride(`${SCREENER}?scrIds=day_gainers`, { body: screenerBody(THREE.slice(0, 1)) });
    server.setOverride(`${SCREENER}?scrIds=day_losers`, { body: screenerBody(THREE.slice(2)) });
    renderList(<QEVMoversPage />);
    fireEvent.click(screen.getByRole('tab', { name: 'Top Gainers' }));
    await screen.findByRole('button', { name: /^ZZZ Zed Corp / });
    fireEvent.click(screen.getByRole('tab', { name: 'Top Losers' }));
    await screen.findByRole('button', { name: /^MMM Mid Ltd / });
    fireEvent.click(screen.getByRole('tab', { name: 'Top Gainers' }));
    expect(selectedTab()?.textContent).toBe('Top Gainers');
    // Uses `getByRole`, which does not wait: the row must be there right after the click, without
    // a new answer.
    expect(screen.getByRole('button', { name: /^ZZZ Zed Corp / })).toBeTruthy();
    expect(requestsTo(`${SCREENER}?scrIds=day_gainers&count=200`)).toHaveLength(1);
    expect(requestsTo(`${SCREENER}?scrIds=day_losers&count=200`)).toHaveLength(1);
  });
});

describe('MoversTab', () => {
  // Index 2 is "Top Gainers" in the tab order checked above, matching the `day_gainers` type
  // rendered below.
  const description = MOVERS_TABS[2]?.description ?? '';

  it('shows the description and one row per quote in answer order, price and badge with two decimals', async () => {
    server.setOverride(SCREENER, { body: screenerBody(THREE) });
    renderList(<MoversTab type={MoversType.day_gainers} backTitle="Screeners" />);
    await screen.findByText(description);
    await waitFor(() => expect(rowSymbols()).toEqual(['ZZZ Zed Corp', 'AAA Alpha Inc', 'MMM Mid Ltd']));
    // 3.456 rounds to 3.46 and 0.1234 to 0.12. The change of -0.004 rounds to -0.00 but keeps its
    // sign and its "down" badge, while exactly 0 counts as "up".
    const cases = [
      ['ZZZ Zed Corp', '12.50', '3.46%', 'up'],
      ['AAA Alpha Inc', '187.00', '0.00%', 'up'],
      ['MMM Mid Ltd', '0.12', '-0.00%', 'down'],
    ] as const;
    for (const [name, price, change, direction] of cases) {
      // The row is named by what it shows, price and change included.
      const row = screen.getByRole('button', { name: `${name} ${price} ${change}` });
      expect(within(row).getByText(price)).toBeTruthy();
      expect(within(row).getByText(change).className).toContain(direction);
    }
    expect(requestsTo(`${SCREENER}?scrIds=day_gainers&count=200`)).toHaveLength(1);
  });

  it('opens the details screen of a tapped row with the back label "Screeners"', async () => {
    server.setOverride(SCREENER, { body: screenerBody(THREE) });
    renderList(<MoversTab type={MoversType.day_gainers} backTitle="Screeners" />);
    fireEvent.click(await screen.findByRole('button', { name: /^AAA Alpha Inc / }));
    expect(openStockDetails).toHaveBeenCalledWith('AAA', 'Screeners');
  });

  it('shows the loading indicator while the answer is awaited', async () => {
    // The hanging request has to fail within the default wait of `findByText`, about one second;
    // the usual 5000 ms limit would outlast it.
    useClient(200);
    server.setOverride(SCREENER, { hang: true });
    renderList(<MoversTab type={MoversType.day_gainers} backTitle="Screeners" />);
    // Checked without waiting, so the indicator has to be part of the first render.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    // The client gives up after its time-out: a failed fetch.
    await screen.findByText(MOVERS_FAILED_TEXT);
  });

  it.each([
    ['a body that is not JSON', { body: '<html>' }],
    ['an answer of the wrong shape', { body: JSON.stringify({ finance: { result: null } }) }],
  ])('shows "Failed to load data..." for %s', async (_, override) => {
    server.setOverride(SCREENER, override);
    renderList(<MoversTab type={MoversType.most_actives} backTitle="Screeners" />);
    await screen.findByText(MOVERS_FAILED_TEXT);
    // No button at all means that no row was rendered from the unreadable answer.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['a rate limit', { status: 429, body: 'Too Many Requests' }],
  ])('shows "Failed to load data..." for %s, not the header alone', async (_, override) => {
    server.setOverride(SCREENER, override);
    renderList(<MoversTab type={MoversType.day_gainers} backTitle="Screeners" />);
    await screen.findByText(MOVERS_FAILED_TEXT);
    // The error takes the place of the description too, so a failed load cannot pass for an empty
    // list.
    expect(screen.queryByText(description)).toBeNull();
  });

  it('leaves out a quote that cannot be read and shows the others', async () => {
    // The first entry has no symbol and is dropped alone; the two after it keep their order.
    server.setOverride(SCREENER, {
      body: screenerBody([{ shortName: 'No Symbol' }, ...THREE.slice(0, 2)]),
    });
    renderList(<MoversTab type={MoversType.day_gainers} backTitle="Screeners" />);
    await screen.findByRole('button', { name: /^AAA Alpha Inc / });
    expect(rowSymbols()).toEqual(['ZZZ Zed Corp', 'AAA Alpha Inc']);
  });

  it('shows a symbol listed twice in an answer twice', async () => {
    // The filter only narrows the type, because an indexed element may be undefined to the
    // compiler; all three quotes stay.
    server.setOverride(SCREENER, {
      body: screenerBody([THREE[0], THREE[0], THREE[1]].filter((q) => q !== undefined)),
    });
    renderList(<MoversTab type={MoversType.day_gainers} backTitle="Screeners" />);
    // Waits for AAA because ZZZ matches two rows, and `findByRole` rejects when several elements
    // match.
    await screen.findByRole('button', { name: /^AAA Alpha Inc / });
    expect(rowSymbols()).toEqual(['ZZZ Zed Corp', 'ZZZ Zed Corp', 'AAA Alpha Inc']);
  });

  it.each([
    [
      'replaces the list when the refresh succeeds',
      { body: screenerBody(THREE.slice(1, 2)) },
      ['AAA Alpha Inc'],
    ],
    [
      'keeps the old list when the refresh fails',
      { body: 'not json' },
      ['ZZZ Zed Corp', 'AAA Alpha Inc', 'MMM Mid Ltd'],
    ],
  ])('pull to refresh %s and ends the indicator', async (_, second, rows) => {
    server.setOverride(SCREENER, { body: screenerBody(THREE) });
    const { container } = renderList(<MoversTab type={MoversType.day_gainers} backTitle="Screeners" />);
    // The first list must be on screen before the override changes, or the initial load could
    // receive the second answer.
    await screen.findByRole('button', { name: /^MMM Mid Ltd / });
    server.setOverride(SCREENER, second);
    const complete = vi.fn();
    const refresher = container.querySelector('ion-refresher');
    expect(refresher).not.toBeNull();
    // Dispatched by hand in place of a real pull, with `complete` in the detail as Ionic's
    // refresher supplies it.
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    // Expected in both cases: a failed refresh has to end the indicator as well.
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(rowSymbols()).toEqual(rows));
    // One request for the first load and one for the pull, so a failed refresh is not retried by
    // itself.
    expect(requestsTo(SCREENER)).toHaveLength(2);
  });
});
