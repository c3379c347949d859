// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { logger } from '../../../commons/utils/log_util';
import type { LogRecord } from '../../../commons/utils/log_util';
import { OptionNotificationTab } from './notification_tabs';
import { QEVNotificationsPage } from './qev_notifications_page';
import { FakeNodes, records, renderWithNodes } from './view_test_support';

const openStockDetails = vi.fn();
// The factory only wraps the spy in a function, because this call is hoisted above the constant
// and the spy cannot be read until a render calls the hook.
vi.mock('../shared/tab_navigation', () => ({ useOpenStockDetails: () => openStockDetails }));

const NOW = Math.floor(Date.now() / 1000);
let nodes: FakeNodes;
let logs: LogRecord[];
let removeSink: () => void;

beforeEach(() => {
  // The flavour with both assets is the default here; tests about a single-asset product switch it
  // before they render.
  Environment().initConfig('sentrel');
  nodes = new FakeNodes();
  openStockDetails.mockClear();
  logger.setLogging();
  logs = [];
  // Collects what is logged during one test. The returned function takes the sink out again.
  removeSink = logger.addSink((r) => logs.push(r));
});
afterEach(() => {
  // The logger is shared, so without this every test would leave one more sink behind.
  removeSink();
  cleanup();
});

/**
 * Inline background of each card in document order; the tests compare these values with each other
 * and do not depend on the colours themselves.
 */
const backgrounds = () => screen.getAllByRole('article').map((a) => a.style.background);

describe('QEVNotificationsPage', () => {
  it('combined product: Stocks, Options, General; newest first with alternating backgrounds', async () => {
    renderWithNodes(nodes, <QEVNotificationsPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Stocks', 'Options', 'General']);
    // The message is logged by an effect, which has already run when render returns.
    expect(logs.map((l) => l.message)).toContain(
      'Building NotificationScreen for SignalType.stockNotifications',
    );
    // Keys are times in seconds. JavaScript walks integer keys like these in ascending order
    // however they are written, here OLD, MID, NEW, so newest first has to come from the list's
    // own ordering.
    act(() =>
      nodes.data('StockNotifications', {
        [NOW - 120]: { symbol: 'OLD', message: 'third' },
        [NOW]: { symbol: 'NEW', message: 'first' },
        [NOW - 60]: { symbol: 'MID', message: 'second' },
      }),
    );
    await screen.findByText('first');
    expect(
      screen.getAllByRole('article').map((a) => a.querySelector('.notification-card__message')?.textContent),
    ).toEqual(['first', 'second', 'third']);
    // Rows 0 and 2 must share one background, while row 1 must differ from row 0.
    expect(new Set(backgrounds().filter((_, i) => i % 2 === 0)).size).toBe(1);
    expect(backgrounds()[0]).not.toBe(backgrounds()[1]);
    fireEvent.click(
      within(screen.getByRole('article', { name: 'first' })).getByRole('button', { name: /^Open / }),
    );
    // The back label is the page's "Notifications", not the label of the inner tab "Stocks".
    expect(openStockDetails).toHaveBeenCalledWith('NEW', 'Notifications');
  });

  it('shows general announcements without logos and ignores taps', async () => {
    renderWithNodes(nodes, <QEVNotificationsPage />);
    fireEvent.click(screen.getByRole('tab', { name: 'General' }));
    act(() => nodes.data('GeneralNotifications2', records(NOW, [{ message: 'Holiday hours', symbol: '' }])));
    // The click lands on the message text itself, and the spy below must stay uncalled.
    fireEvent.click(await screen.findByText('Holiday hours'));
    expect(screen.queryByRole('img')).toBeNull();
    expect(openStockDetails).not.toHaveBeenCalled();
  });

  it('shows the server error text until the next snapshot, and an empty node as an empty list', async () => {
    renderWithNodes(nodes, <QEVNotificationsPage />);
    act(() => nodes.error('StockNotifications'));
    await screen.findByText('There is an error communicating with the server.');
    act(() => nodes.data('StockNotifications', {}));
    // The text has to disappear, which a findBy query cannot wait for, so the absence is polled.
    await vi.waitFor(() =>
      expect(screen.queryByText('There is an error communicating with the server.')).toBeNull(),
    );
    // An empty node leaves neither rows nor a status element behind, so it is treated as loaded
    // and not as still waiting.
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['halvex', ['Options', 'General']],
    ['plovar', ['Stocks', 'General']],
  ])('%s reads its own asset and the always-open general node', (flavour, labels) => {
    // Replaces the flavour set before each test, and must precede the render because the page's
    // tabs depend on it.
    Environment().initConfig(flavour);
    renderWithNodes(nodes, <QEVNotificationsPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
  });

  it('takes its inner tabs from the caller', () => {
    // Tabs given by the caller replace the product's own set entirely; they are not added to it.
    const tabs = [
      { label: 'Alerts', signalType: SignalType.generalNotifications, assetType: AssetType.unknown },
    ];
    renderWithNodes(nodes, <QEVNotificationsPage tabs={tabs} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Alerts']);
  });
});

describe('OptionNotificationTab', () => {
  it('lists the style notifications and opens details with the tab title as back label', async () => {
    Environment().initConfig('halvex');
    renderWithNodes(
      nodes,
      <OptionNotificationTab
        signalType={SignalType.leapNotifications}
        title="Leaps"
        assetType={AssetType.option}
      />,
    );
    expect(logs.map((l) => l.message)).toContain(
      'Building OptionNotificationTab for SignalType.leapNotifications',
    );
    // Both records arrive through the same node, and the category decides which belongs here:
    // LONGTERM counts as a leap, SCALP does not.
    act(() =>
      nodes.data(
        'OptionNotifications',
        records(NOW, [
          { symbol: 'LEAP', message: 'leap entry', category: 'LONGTERM' },
          { symbol: 'SCLP', message: 'scalp entry', category: 'SCALP' },
        ]),
      ),
    );
    // Once this row is found the snapshot has been drawn, so the missing scalp row below was
    // really left out.
    const leap = await screen.findByRole('article', { name: 'leap entry' });
    fireEvent.click(within(leap).getByRole('button', { name: /^Open / }));
    expect(screen.queryByText('scalp entry')).toBeNull();
    // Here the back label is the title passed in, "Leaps", unlike on the notifications page.
    expect(openStockDetails).toHaveBeenCalledWith('LEAP', 'Leaps');
  });
});
