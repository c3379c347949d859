// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../../commons/config/environment';
import { AssetType, SignalType } from '../../../../commons/models/signal_enums';
import { shareSheet } from '../../../../commons/platform/share_sheet';
import { DAY } from '../../../core/utils/track_record_test_support';
import { TabType } from '../../../../commons/models/signal_enums';
import { ClosedSignalsView } from '../../views/closed_signals_view';
import { QEVClosedScreen } from '../../views/qev_closed_screen';
import { QEVSignalsScreen } from '../../views/qev_signals_screen';
import { FakeNodes, freshTrackRecordWindow, records, renderWithNodes } from '../../views/view_test_support';
import { installRecordingDialogs } from '../cards/card_test_support';

// Vitest hoists this call above the imports, so the screens already get the stub when they load,
// and a test can render them without real tab navigation.
vi.mock('../../shared/tab_navigation', () => ({ useOpenStockDetails: () => vi.fn() }));

/**
 * In whole seconds, the unit of the exit times. It is read once when the module loads, so records
 * built from it grow slightly older while the tests run.
 */
const NOW = Math.floor(Date.now() / 1000);
let nodes: FakeNodes;

// One test picks another window and the table test switches the flavour, so both are set again
// here. Otherwise a later test would start from the choices of an earlier one.
beforeEach(() => {
  Environment().initConfig('halvex');
  nodes = new FakeNodes();
  freshTrackRecordWindow();
});
// Restoring the spies also matters for the counts: the share sheet is spied on in several tests,
// and each expects exactly one call.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the view on the `nodes` of the current test; the records are pushed afterwards with
 * `nodes.data`. Without a name the shared summary carries the product's name alone, and with
 * 'Scalps' that word follows it.
 */
function closedView(signalType: SignalType = SignalType.closedOptions, name?: string) {
  return renderWithNodes(
    nodes,
    <ClosedSignalsView
      signalType={signalType}
      title="Closed"
      assetType={AssetType.option}
      trackRecordName={name}
    />,
  );
}

/**
 * Reads a figure by its label: the `dt` with that text, then the `dd` under the same parent. It
 * throws when there is no region or more than one, so the tests wait for the region first; a
 * missing `dd` gives an empty string.
 */
function figure(label: string): string {
  const block = screen.getByRole('region', { name: 'Track record' });
  const term = within(block).getByText(label, { selector: 'dt' });
  return term.parentElement?.querySelector('dd')?.textContent ?? '';
}

// Buy 1.00: a sell target of 2.00 is +100 %, 1.50 +50 %, 0.80 -20 %.
const THREE = records(NOW, [
  { symbol: 'UP', sellTarget: '2.00', exitTime: NOW - DAY },
  { symbol: 'HALF', sellTarget: '1.50', exitTime: NOW - 2 * DAY },
  { symbol: 'DOWN', sellTarget: '0.80', exitTime: NOW - 3 * DAY },
]);

describe('TrackRecordBlock', () => {
  it('shows the figures of the window as the cards print gains, and follows each new snapshot', async () => {
    closedView();
    act(() => nodes.data('ClosedOptions', THREE));
    await screen.findByRole('region', { name: 'Track record' });
    expect([figure('Closed'), figure('Winners'), figure('Win rate')]).toEqual(['3', '2', '67%']);
    // From gains of +100, +50 and -20: the average is 130 / 3 = 43.3, and the median is the middle
    // value, 50.
    expect([figure('Average'), figure('Median'), figure('Best'), figure('Worst')]).toEqual([
      '43.3%',
      '50.0%',
      '100.0%',
      '-20.0%',
    ]);
    // No key has been pressed yet, so the slider speaks for the latest exit, which is UP, one day
    // ago.
    expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toMatch(
      /^UP, closed .+, gain 100\.0%$/,
    );

    // The new snapshot repeats the three old records and adds a loss of 50 %. The total goes from
    // 3 to 4 while the winners stay at 2, hence 2 / 4 = 50 %.
    act(() =>
      nodes.data('ClosedOptions', {
        ...THREE,
        [String(NOW - 600)]: { symbol: 'LOSS', buyTarget: '1.00', sellTarget: '0.50', exitTime: NOW - 60 },
      }),
    );
    expect([figure('Closed'), figure('Winners'), figure('Win rate')]).toEqual(['4', '2', '50%']);
    expect(screen.getByRole('slider').getAttribute('aria-valuemax')).toBe('4');
  });

  it('says an empty window instead of zeros, offers nothing to share, and keeps the choice', async () => {
    // Taken before the view mounts, so that the choice made below lands in the store this test
    // reads.
    const store = freshTrackRecordWindow();
    closedView();
    // An exit 20 days ago lies inside the initial 30-day window but outside the 7 days chosen
    // next, so the same record is first counted and then not.
    act(() => nodes.data('ClosedOptions', records(NOW, [{ symbol: 'OLD', exitTime: NOW - 20 * DAY }])));
    await screen.findByRole('region', { name: 'Track record' });
    expect(figure('Closed')).toBe('1');
    fireEvent.click(screen.getByRole('radio', { name: '7 days' }));
    expect(screen.getByText('No closed signals in the last 7 days.')).toBeTruthy();
    expect(screen.queryByText('Closed', { selector: 'dt' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    await waitFor(() => expect(store.snapshot()).toEqual({ track_record_window: '7D' }));
  });

  it('one signal: its figures without a median', async () => {
    closedView();
    act(() =>
      nodes.data('ClosedOptions', records(NOW, [{ symbol: 'ONE', sellTarget: '1.25', exitTime: NOW }])),
    );
    await screen.findByRole('region', { name: 'Track record' });
    expect([figure('Closed'), figure('Average'), figure('Best'), figure('Worst')]).toEqual([
      '1',
      '25.0%',
      '25.0%',
      '25.0%',
    ]);
    expect(screen.queryByText('Median')).toBeNull();
  });

  // A gain is relative to the buy target, and with a target of 0 there is no finite value to show.
  // Of the two records one is counted and the other appears only in the note.
  it('says how many signals were left out because their gain is not a number', async () => {
    closedView();
    act(() =>
      nodes.data(
        'ClosedOptions',
        records(NOW, [
          { symbol: 'ZERO', buyTarget: '0', sellTarget: '2.00', exitTime: NOW },
          { symbol: 'OK', sellTarget: '2.00', exitTime: NOW },
        ]),
      ),
    );
    await screen.findByRole('region', { name: 'Track record' });
    expect(figure('Closed')).toBe('1');
    expect(screen.getByText('1 signal left out: its gain is not a number.')).toBeTruthy();
  });

  it('hands the share sheet the summary, named after the product and the list', async () => {
    const share = vi.spyOn(shareSheet, 'share').mockResolvedValue(true);
    closedView(SignalType.closedScalps, 'Scalps');
    // The SWING record does not belong to the scalps list, so the summary still says 3 closed. The
    // records of `THREE` name no category and do count there.
    act(() =>
      nodes.data('ClosedOptions', {
        ...THREE,
        [String(NOW - 900)]: { symbol: 'SW', category: 'SWING', exitTime: NOW },
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledWith({
      title: 'Halvex Scalps track record',
      chooserTitle: 'Halvex Scalps track record',
      text: 'Halvex Scalps signals, last 30 days: 3 closed, 2 winners (67%), average gain +43.3%, median +50.0%',
    });
  });

  it('copies the summary where there is no share sheet, and says so', async () => {
    // The rejection stands for a browser without a share sheet and sends the view to the
    // clipboard, which is stubbed below before the click.
    vi.spyOn(shareSheet, 'share').mockRejectedValue(new Error('Share API not available in this browser'));
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    closedView();
    act(() => nodes.data('ClosedOptions', THREE));
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Summary copied.')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(
      'Halvex signals, last 30 days: 3 closed, 2 winners (67%), average gain +43.3%, median +50.0%',
    );
    // Restoring mocks in `afterEach` does not undo a stubbed global, so the real `navigator` is
    // put back here.
    vi.unstubAllGlobals();
  });

  it('its help says what is counted', async () => {
    // Installed before the click, so that the help dialog is recorded and its text can be read
    // from `shown`.
    const dialogs = installRecordingDialogs();
    closedView();
    act(() => nodes.data('ClosedOptions', THREE));
    fireEvent.click(await screen.findByRole('button', { name: 'Track record help' }));
    expect(dialogs.shown[0]?.title).toBe('Help');
    // The fragments must occur in this order; the `s` flag lets the gaps between them span line
    // breaks.
    expect(dialogs.shown[0]?.description).toMatch(
      /gain printed on its card.*from the buy target to the best exit.*without an exit time count in All only.*not a number.*left out/s,
    );
  });

  it('the keyboard reads the chart signal by signal, from the latest', async () => {
    closedView();
    act(() => nodes.data('ClosedOptions', THREE));
    const chart = await screen.findByRole('slider', { name: 'Gain of each signal at its exit' });
    const readout = () => chart.getAttribute('aria-valuetext')?.split(',')[0];
    // Positions run from the oldest exit to the latest: DOWN 1, HALF 2, UP 3. The first ArrowLeft
    // only selects the latest signal, the second moves to HALF, and at position 1 a further
    // ArrowLeft stays put.
    const keys: [string, string, string][] = [
      ['ArrowLeft', 'UP', '3'],
      ['ArrowLeft', 'HALF', '2'],
      ['Home', 'DOWN', '1'],
      ['ArrowLeft', 'DOWN', '1'],
      ['End', 'UP', '3'],
    ];
    for (const [key, symbol, index] of keys) {
      fireEvent.keyDown(chart, { key });
      expect([readout(), chart.getAttribute('aria-valuenow')]).toEqual([symbol, index]);
    }
    expect(document.querySelector('.track-record__readout-symbol')?.textContent).toBe('UP');
    // Escape drops the selection, and the readout goes back to its general caption.
    fireEvent.keyDown(chart, { key: 'Escape' });
    expect(document.querySelector('.track-record__readout')?.textContent).toBe('Max. gain at exit');
  });

  it('every inner tab of the closed screen has its own, over its own list', async () => {
    renderWithNodes(nodes, <QEVClosedScreen assetType={AssetType.option} />);
    act(() =>
      nodes.data('ClosedOptions', {
        ...THREE,
        [String(NOW - 900)]: { symbol: 'SW', category: 'SWING', exitTime: NOW },
      }),
    );
    await screen.findByRole('region', { name: 'Track record' });
    // The first inner tab takes in all categories: the three of `THREE` and the SWING one.
    expect(figure('Closed')).toBe('4');
    fireEvent.click(screen.getByRole('tab', { name: 'Swings' }));
    // The lookups below are limited to the page of the chosen tab instead of using `figure`, which
    // expects a single track record on the screen. No new data is sent: the page counts from the
    // snapshot already given.
    const swings = document.querySelectorAll('.inner-tabs__page')[2] as HTMLElement;
    await waitFor(() => expect(within(swings).getByText('Closed', { selector: 'dt' })).toBeTruthy());
    const closed = within(swings).getByText('Closed', { selector: 'dt' });
    expect(closed.parentElement?.querySelector('dd')?.textContent).toBe('1');
  });

  // Each row gives the flavour, the screen, the asset type, the node that receives the records,
  // the inner tab to open and the expected start of the summary. 'closed' renders the closed
  // screen, while a tab type renders the signals screen with its own inner tabs.
  it.each<[string, 'closed' | TabType, AssetType, string, string, string]>([
    ['halvex', 'closed', AssetType.option, 'ClosedOptions', 'All', 'Halvex'],
    ['plovar', 'closed', AssetType.stock, 'ClosedStocks', 'Trending', 'Plovar Trending'],
    ['sentrel', TabType.stock, AssetType.stock, 'ClosedStocks', 'Closed', 'Sentrel Stocks'],
    ['sentrel', TabType.option, AssetType.option, 'ClosedOptions', 'Closed', 'Sentrel Options'],
    ['torva.halvex', TabType.option, AssetType.option, 'ClosedOptions', 'Closed', 'Marquon'],
    ['torva.marquon', TabType.stock, AssetType.stock, 'ClosedStocks', 'Closed', 'Ostrel'],
    ['halvex.dev', 'closed', AssetType.option, 'ClosedOptions', 'Leaps', 'Halvex Leaps'],
  ])(
    '%s, %s tab (%s, node %s), inner tab %s: a track record of "%s"',
    async (flavour, tab, asset, node, inner, subject) => {
      // Replaces the flavour set in `beforeEach`, and has to come before the render for the screen
      // to be built from it.
      Environment().initConfig(flavour);
      const share = vi.spyOn(shareSheet, 'share').mockResolvedValue(true);
      renderWithNodes(
        nodes,
        tab === 'closed' ? (
          <QEVClosedScreen assetType={asset} />
        ) : (
          <QEVSignalsScreen
            tabType={tab}
            title={asset === AssetType.stock ? 'Stocks' : 'Options'}
            assetType={asset}
          />
        ),
      );
      fireEvent.click(screen.getByRole('tab', { name: inner }));
      act(() =>
        nodes.data(
          node,
          records(NOW, [
            { symbol: 'ONE', category: 'LONGTERM', exitTime: NOW },
            { symbol: 'TWO', category: 'SCALP', exitTime: NOW },
          ]),
        ),
      );
      fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      // The anchor and the word after the subject make the name match exactly, so a bare product
      // name fails if a list name follows it. The count is left open as one digit because the
      // inner tabs filter the two records differently.
      expect(share.mock.calls[0]?.[0].text).toMatch(
        new RegExp(`^${subject} signals, last 30 days: \\d closed`),
      );
    },
  );

  it('a signal leaves the window when its time is up, with no new snapshot', async () => {
    // Only these timers and the clock are faked. The test moves them by hand and reads the figures
    // directly, without the waiting queries used elsewhere.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Read again from the faked clock: the module's `NOW` may already be some seconds old, which
      // would eat into the 30-second margin below.
      const now = Math.floor(Date.now() / 1000);
      closedView();
      act(() =>
        nodes.data(
          'ClosedOptions',
          records(now, [
            { symbol: 'NEW', exitTime: now - DAY },
            { symbol: 'OLD', exitTime: now - 7 * DAY + 30 },
          ]),
        ),
      );
      fireEvent.click(screen.getByRole('radio', { name: '7 days' }));
      expect(figure('Closed')).toBe('2');
      act(() => vi.advanceTimersByTime(29_000));
      expect(figure('Closed')).toBe('2');
      act(() => vi.advanceTimersByTime(3_000));
      expect(figure('Closed')).toBe('1');
    } finally {
      // In `finally`, so a failed expectation does not leave the later cleanup or other tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
