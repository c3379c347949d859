// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import { AssetType, SignalType, TabType } from '../../../commons/models/signal_enums';
import { installRecordingDialogs } from '../widgets/cards/card_test_support';
import { QEVSignalsScreen } from './qev_signals_screen';
import { SignalsView } from './signals_view';
import { FakeNodes, records, renderWithNodes } from './view_test_support';

// Gives the cards a do-nothing function for opening stock details, so these tests need no real
// navigation. Vitest moves this call ahead of the imports, so the views already load with the
// replacement.
vi.mock('../shared/tab_navigation', () => ({ useOpenStockDetails: () => vi.fn() }));

/**
 * Whole seconds, taken once, so that record keys and exit times in all tests count from the same
 * moment.
 */
const NOW = Math.floor(Date.now() / 1000);
let nodes: FakeNodes;

function scalpsSignalsView() {
  return renderWithNodes(
    nodes,
    <SignalsView
      signalType={SignalType.openScalps}
      title="Scalps"
      secondSignalType={SignalType.closedScalps}
      assetType={AssetType.option}
    />,
  );
}

/** The section headers and card names in page order. */
function rows(): string[] {
  // Takes the accessible name where there is one and the plain text otherwise. The selector
  // returns elements in document order, so one array comparison checks content, grouping and
  // sorting together.
  return [...document.querySelectorAll('[role="heading"], article, .no-signals-card')].map(
    (e) => e.getAttribute('aria-label') ?? e.textContent ?? '',
  );
}

// Each test starts with the options-only flavour and with nodes that have delivered nothing yet.
beforeEach(() => {
  Environment().initConfig('halvex');
  nodes = new FakeNodes();
});
// `rows` searches the whole document, so a tree left over from an earlier test would mix into the
// next result.
afterEach(cleanup);

describe('SignalsView, options-only Scalps tab', () => {
  // Three cases for the filter: SCALP is shown, SWING is left out, and BBB without a category is
  // shown too, as the expected rows below confirm.
  const open = records(NOW, [
    { symbol: 'AAA', category: 'SCALP' },
    { symbol: 'SWG', category: 'SWING' },
    { symbol: 'BBB' },
  ]);
  // Twelve closed scalps with a gain, and one at a loss that is the latest exit.
  const closed = records(NOW, [
    ...Array.from({ length: 12 }, (_, i) => ({
      symbol: `W${i}`,
      category: 'SCALP',
      exitTime: NOW - i * 100,
    })),
    { symbol: 'LOSS', category: 'SCALP', sellTarget: '0.50', exitTime: NOW + 10 },
  ]);

  it('says a signal new at the top of "Open" once, politely; not the first load, not a change', async () => {
    scalpsSignalsView();
    const first = records(NOW, [{ symbol: 'AAA', category: 'SCALP' }]);
    act(() => {
      nodes.data('ShortTermOptions', first);
      nodes.data('ClosedOptions', closed);
    });
    await screen.findByText('Recent Winners');
    // The announcement region must exist and be empty after the first load, before anything new
    // arrives.
    const news = screen.getByRole('status');
    // A status role is polite by default, so a missing `aria-live` attribute counts as polite
    // here.
    expect(news.getAttribute('aria-live') ?? 'polite').toBe('polite');
    expect(news.textContent).toBe('');
    const said: string[] = [];
    // Collects the text after each change from here on. Comparing only the final text would miss
    // an announcement that was made and then replaced.
    new MutationObserver(() => said.push(news.textContent ?? '')).observe(news, {
      childList: true,
      characterData: true,
      subtree: true,
    });

    // The later start time gives the new record a key of its own, so it joins the first one
    // instead of replacing it.
    const added = { ...first, ...records(NOW + 60, [{ symbol: 'NEW', category: 'SCALP' }]) };
    act(() => nodes.data('ShortTermOptions', added));
    await vi.waitFor(() => expect(news.textContent).toBe('New signal: NEW 0C 1/1'));
    // A change to a record already there, and a new winner below, say nothing new.
    act(() => {
      // Reuses the key NOW, under which AAA already stands, so this is a change to a known record
      // and not an addition.
      nodes.data('ShortTermOptions', {
        ...added,
        [String(NOW)]: { symbol: 'AAA', status: 'Booked profits' },
      });
      nodes.data('ClosedOptions', {
        ...closed,
        ...records(NOW + 600, [{ symbol: 'W99', exitTime: NOW + 600 }]),
      });
    });
    // Waits until the second delivery is on the page; checking `said` earlier could pass simply
    // because nothing had been processed yet.
    await screen.findByRole('article', { name: 'W99 0C 1/1' });
    expect(said).toEqual(['New signal: NEW 0C 1/1']);
  });

  it('shows the open scalps under "Open", then the ten latest winners as faded cards', async () => {
    scalpsSignalsView();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    act(() => {
      nodes.data('ShortTermOptions', open);
      nodes.data('ClosedOptions', closed);
    });
    await screen.findByText('Recent Winners');
    // Of the thirteen closed records, LOSS has the latest exit but no gain and is left out. The
    // exits of the others run back from W0 at NOW in steps of 100 seconds, so the ten latest are
    // W0 to W9, and W10 and W11 drop off.
    const winners = Array.from({ length: 10 }, (_, i) => `W${i} 0C 1/1`);
    expect(rows()).toEqual(['Open', 'AAA 0C 1/1', 'BBB 0C 1/1', 'Recent Winners', ...winners]);
    expect(screen.getByRole('article', { name: 'W0 0C 1/1' }).style.opacity).toBe('0.65');
    expect(document.querySelectorAll('.winner-banner')).toHaveLength(10);
  });

  it('shows the single "No Signals" card for an empty open node and keeps the winners', async () => {
    scalpsSignalsView();
    act(() => {
      nodes.data('ShortTermOptions', {});
      nodes.data('ClosedOptions', closed);
    });
    await screen.findByText('No Signals at the moment.');
    // The empty-list card takes the place of the open signals under the same heading, and the
    // winners follow as usual.
    expect(rows().slice(0, 4)).toEqual(['Open', 'No Signals at the moment.', 'Recent Winners', 'W0 0C 1/1']);
  });

  it('shows each section as soon as its own node has data, and its own text when it fails', async () => {
    scalpsSignalsView();
    act(() => nodes.data('ShortTermOptions', open));
    // The open signals show while the closed node has not answered; its section waits on its own.
    await screen.findByText('AAA 0C 1/1');
    // Only the first three rows are compared, because the heading of the section still waiting
    // comes next and is checked separately.
    expect(rows().slice(0, 3)).toEqual(['Open', 'AAA 0C 1/1', 'BBB 0C 1/1']);
    expect(screen.getByRole('heading', { name: 'Recent Winners' })).toBeTruthy();
    // The one indicator left belongs to the closed section, as the open cards are already shown;
    // it must be gone once that node has failed.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();

    act(() => nodes.error('ClosedOptions'));
    await screen.findByText('No data available at the moment.');
    expect(screen.getByText('AAA 0C 1/1')).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();

    // Data that arrives after an error replaces the error text, so a failed section can recover
    // without being opened again.
    act(() => nodes.data('ClosedOptions', closed));
    await screen.findByText('W0 0C 1/1');
    expect(screen.queryByText('No data available at the moment.')).toBeNull();

    // A failure of the open node takes its heading away as well, even though its signals were
    // shown before.
    act(() => nodes.error('ShortTermOptions'));
    await screen.findByText('No data available at the moment.');
    expect(screen.queryByText('Open')).toBeNull();
  });

  it('waits with one activity indicator until the first node answers', async () => {
    scalpsSignalsView();
    // The first node means the one of the top section, not whichever answers first: the winners
    // have arrived here but stay hidden until the open node answers.
    act(() => nodes.data('ClosedOptions', closed));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('W0 0C 1/1')).toBeNull();
  });

  it('shows snapshots that arrived before the list was opened in its first render', () => {
    // The data is delivered before rendering, and the checks run without waiting. A list that
    // showed the loading state first and filled in later would fail here.
    nodes.data('ShortTermOptions', open);
    nodes.data('ClosedOptions', {});
    scalpsSignalsView();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(rows().slice(0, 2)).toEqual(['Open', 'AAA 0C 1/1']);
  });

  it('shows the no-data text for a stream that ended before any snapshot', async () => {
    scalpsSignalsView();
    // The stream ends without data and without an error, and the result must be the no-data text
    // instead of endless loading.
    act(() => nodes.node('ShortTermOptions').complete());
    await screen.findByText('No data available at the moment.');
  });

  it('has no info buttons outside the combined product', async () => {
    scalpsSignalsView();
    act(() => {
      nodes.data('ShortTermOptions', open);
      nodes.data('ClosedOptions', closed);
    });
    // Waits for the loaded list first; while loading, the absence of a help button would prove
    // nothing.
    await screen.findByText('Open');
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });
});

describe('QEVSignalsScreen', () => {
  it('labels the inner tabs "Signals" and "Notifications" in a single-asset product', () => {
    // No node delivers anything here: the tabs and the selected first one must not depend on data.
    renderWithNodes(
      nodes,
      <QEVSignalsScreen tabType={TabType.leaps} title="Leaps" assetType={AssetType.option} />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Signals', 'Notifications']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
  });

  it('combined product: "Short Terms" and "Long Terms" carry help, "Past Performance" does not', async () => {
    // Replaces the flavour set before each test, and must come before rendering so that the screen
    // is built for the combined product.
    Environment().initConfig('sentrel');
    const dialogs = installRecordingDialogs();
    renderWithNodes(
      nodes,
      <QEVSignalsScreen tabType={TabType.option} title="Options" assetType={AssetType.option} />,
    );
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Open', 'Closed']);
    // The long-term node is empty on purpose: its section must still show its heading and help
    // button.
    act(() => {
      nodes.data('ShortTermOptions', records(NOW, [{ symbol: 'AAA' }]));
      nodes.data('LongTermOptions', {});
      nodes.data('ClosedOptions', records(NOW, [{ symbol: 'OLD', exitTime: NOW }]));
    });
    // Matched by pattern, since the help button inside the heading can add its own name to the
    // heading's.
    const shortTerms = await screen.findByRole('heading', { name: /Short Terms/ });
    expect(screen.getByText('Sell Target')).toBeTruthy();
    // Searches inside this heading only, because "Long Terms" carries a button with the same name.
    fireEvent.click(within(shortTerms).getByRole('button', { name: 'Help' }));
    expect(dialogs.shown[0]).toMatchObject({
      title: 'Help',
      buttonTitle: '✓︎ Got it',
      buttonColor: '#67d0ff',
    });
    // The `s` flag lets the pattern run across line breaks in the description.
    expect(dialogs.shown[0]?.description).toMatch(/1 to 5 new signals.*within 10%/s);
    const longTerms = screen.getByRole('heading', { name: /Long Terms/ });
    expect(within(longTerms).getByRole('button', { name: 'Help' })).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Closed' }));
    const past = await screen.findByRole('heading', { name: 'Past Performance' });
    // Asks for a button of any name, so the heading must hold none at all.
    expect(within(past).queryByRole('button')).toBeNull();
  });
});
