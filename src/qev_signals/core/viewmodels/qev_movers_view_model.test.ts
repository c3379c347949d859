/*
 * Drives QEVMoversViewModel with a client that answers when a test tells it to and a clock that
 * moves by hand, so the order of answers and the age of the rows are both exact. A test starts
 * requests with load or refresh, settles them through the client's pending list in the order it
 * wants, awaits the returned promises, then checks the state and the listener calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Quote } from '../../../commons/models/quote';
import { MoversType } from '../../../commons/services/yahoo_api/yahoo_finance';
import { YahooFinanceAPI } from '../../../commons/services/yahoo_api/yahoo_finance_api';
import { QEVMoversViewModel } from './qev_movers_view_model';

/** A client whose movers answers the test gives, one request at a time, in any order. */
class HeldClient extends YahooFinanceAPI {
  readonly pending: { resolve(quotes: Quote[]): void; reject(error: Error): void }[] = [];

  constructor() {
    super('http://127.0.0.1:9', 'unused', 1000);
  }

  override getMovers(): Promise<Quote[]> {
    // The entry is pushed while getMovers runs, so pending[0] is the first request made, whatever
    // order they settle in.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

const quotes = (...symbols: string[]) => symbols.map((symbol) => ({ symbol }) as Quote);
const shown = (vm: QEVMoversViewModel) =>
  vm.state.kind === 'loaded' ? vm.state.quotes.map((quote) => quote.symbol) : vm.state.kind;

function setup() {
  const client = new HeldClient();
  let now = 1_000_000;
  // Passing the client keeps the view model from looking one up in the service locator.
  const vm = new QEVMoversViewModel(MoversType.day_gainers, client, () => now);
  const listener = vi.fn();
  vm.addListener(listener);
  return { client, vm, listener, later: (ms: number) => (now += ms) };
}

describe('QEVMoversViewModel', () => {
  it('shows the newest answer: an older one that lands last is dropped', async () => {
    const { client, vm, listener } = setup();
    const first = vm.load();
    const second = vm.load();
    client.pending[1]?.resolve(quotes('NEW'));
    await second;
    client.pending[0]?.resolve(quotes('OLD'));
    await first;
    // The requests are numbered 1 and 2. Answer 2 sets _shown to 2, so answer 1 fails the 1 < 2
    // check and returns before notifying.
    expect(shown(vm)).toEqual(['NEW']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('an older failure that lands last leaves the newer answer on screen', async () => {
    const { client, vm } = setup();
    const first = vm.load();
    const second = vm.load();
    client.pending[1]?.resolve(quotes('NEW'));
    client.pending[0]?.reject(new Error('time-out'));
    await Promise.all([first, second]);
    expect(shown(vm)).toEqual(['NEW']);
  });

  it('fails with nothing shown, keeps the rows on a failed refresh, and takes a later answer', async () => {
    const { client, vm, listener, later } = setup();
    const load = vm.load();
    expect(vm.state.kind).toBe('loading');
    client.pending[0]?.reject(new Error('refused'));
    await load;
    expect(shown(vm)).toBe('failed');
    const pull = vm.refresh('pulled');
    client.pending[1]?.resolve(quotes('AAA', 'BBB'));
    await pull;
    expect(shown(vm)).toEqual(['AAA', 'BBB']);
    expect(vm.state.kind === 'loaded' && vm.state.at).toBe(1_000_000);
    later(60_000);
    // Drops the two calls made so far, for the failure and for the loaded rows, so the check below
    // covers the failed refresh alone.
    listener.mockClear();
    const again = vm.refresh('shown');
    client.pending[2]?.reject(new Error('offline'));
    await again;
    expect(shown(vm)).toEqual(['AAA', 'BBB']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('joins a fetch on its way, and asks nothing while the rows are fresh', async () => {
    const { client, vm } = setup();
    const load = vm.load();
    const pull = vm.refresh('pulled');
    expect(client.pending).toHaveLength(1);
    client.pending[0]?.resolve(quotes('AAA'));
    await Promise.all([load, pull]);
    // The clock has not moved since the answer, so the rows have age 0 and neither event starts a
    // request.
    await vm.refresh('shown');
    await vm.refresh('resumed');
    expect(client.pending).toHaveLength(1);
  });
});
