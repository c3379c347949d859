// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { ClosedSignalsView } from './closed_signals_view';
import { QEVClosedScreen } from './qev_closed_screen';
import { FakeNodes, records, renderWithNodes } from './view_test_support';

const openStockDetails = vi.fn();
// Vitest hoists this call above the imports. The spy is read only when the hook runs during a
// render, by which time the constant above is initialised.
vi.mock('../shared/tab_navigation', () => ({ useOpenStockDetails: () => openStockDetails }));

/**
 * Unix time in whole seconds, read once so that offsets such as NOW - 500 and NOW - 100 keep their
 * order throughout the run.
 */
const NOW = Math.floor(Date.now() / 1000);
let nodes: FakeNodes;

beforeEach(() => {
  // The configuration outlives a test, and a case below switches it to another flavour, so each
  // test starts by setting it again.
  Environment().initConfig('halvex');
  nodes = new FakeNodes();
  openStockDetails.mockClear();
});
afterEach(cleanup);

describe('QEVClosedScreen', () => {
  it.each([
    ['halvex', AssetType.option, 'ClosedOptions', ['All', 'Scalps', 'Swings', 'Leaps'], 'Exits'],
    ['plovar', AssetType.stock, 'ClosedStocks', ['All', 'Trending', 'Swings', 'Long Term'], '1st Exit'],
  ])(
    '%s: inner tabs in order, cards of the product, latest exit first',
    async (flavour, asset, node, labels, exitLabel) => {
      // Has to come before the render, because the screen reads the product's configuration while
      // it renders to pick labels and signal types.
      Environment().initConfig(flavour);
      renderWithNodes(nodes, <QEVClosedScreen assetType={asset} />);
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
      // The older exit is written first, so finding LATE (100 seconds ago) ahead of EARLY (500
      // seconds ago) shows that the list did the ordering.
      act(() =>
        nodes.data(
          node,
          records(NOW, [
            { symbol: 'EARLY', exitTime: NOW - 500 },
            { symbol: 'LATE', exitTime: NOW - 100 },
          ]),
        ),
      );
      await screen.findByText('Past Performance');
      const cards = screen.getAllByRole('article').map((a) => a.getAttribute('aria-label') ?? '');
      // A card's accessible name starts with its symbol, so the first word is enough to tell the
      // order.
      expect(cards.map((c) => c.split(' ')[0])).toEqual(['LATE', 'EARLY']);
      expect(screen.getAllByText(exitLabel)).toHaveLength(2);
      fireEvent.click(
        within(screen.getAllByRole('article')[0] as HTMLElement).getByRole('button', { name: /^Open / }),
      );
      // The second argument is the back label, which the screen sets to "Closed" for its lists,
      // whichever flavour is running.
      expect(openStockDetails).toHaveBeenCalledWith('LATE', 'Closed');
    },
  );

  it('keeps the selected inner tab and shows the style list there', async () => {
    renderWithNodes(nodes, <QEVClosedScreen assetType={AssetType.option} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Swings' }));
    act(() =>
      nodes.data(
        'ClosedOptions',
        records(NOW, [
          { symbol: 'SWG', category: 'SWING', exitTime: NOW },
          { symbol: 'SCP', category: 'SCALP', exitTime: NOW },
        ]),
      ),
    );
    // The tab was chosen before the snapshot arrived; the new data must not reset the selection.
    expect(screen.getByRole('tab', { name: 'Swings' }).getAttribute('aria-selected')).toBe('true');
    // Waiting for the matching card first gives the absence check below its meaning, since before
    // the list is drawn neither card would be found.
    expect(await screen.findByRole('article', { name: /^SWG/ })).toBeTruthy();
    expect(screen.queryByRole('article', { name: /^SCP/ })).toBeNull();
  });
});

describe('ClosedSignalsView', () => {
  function view() {
    return renderWithNodes(
      nodes,
      <ClosedSignalsView signalType={SignalType.closedLeaps} title="Closed" assetType={AssetType.option} />,
    );
  }

  it('shows only the header for an empty list', async () => {
    view();
    // The node does hold a record, but a scalp, which the leaps list leaves out. That makes the
    // list empty without the snapshot being empty.
    act(() => nodes.data('ClosedOptions', records(NOW, [{ category: 'SCALP' }])));
    await screen.findByRole('heading', { name: 'Past Performance' });
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.queryByText('No Signals at the moment.')).toBeNull();
  });

  it('shows the three-dot no-data text on an error until the next snapshot', async () => {
    view();
    act(() => nodes.error('ClosedOptions'));
    await screen.findByText('No data available at the moment...');
    // An empty object still counts as a snapshot, so it replaces the error text with the header.
    act(() => nodes.data('ClosedOptions', {}));
    await screen.findByText('Past Performance');
  });
});
