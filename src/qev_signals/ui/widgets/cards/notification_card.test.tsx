// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../../commons/config/environment';
import { MULTI_LINE_TEXT_LIMIT, ONE_LINE_TEXT_LIMIT } from '../../../../commons/utils/text_limits';
import { cssColor } from './card_test_support';
import { NotificationCard } from './notification_card';
import type { NotificationCardProps } from './notification_card';

const openStockDetails = vi.fn();
// Vitest hoists this call above the imports, so the factory must not read `openStockDetails`
// directly. The inner arrow reads it only when a card renders, after the constant is set.
vi.mock('../../shared/tab_navigation', () => ({ useOpenStockDetails: () => openStockDetails }));

const NOW = Math.floor(Date.now() / 1000);

function card(over: Partial<NotificationCardProps> = {}) {
  const props: NotificationCardProps = {
    timestamp: NOW,
    message: 'AAPL hit its first target',
    symbol: 'AAPL',
    title: '',
    isEven: true,
    isGeneral: false,
    backTitle: 'Notifications',
    ...over,
  };
  return render(<NotificationCard {...props} />);
}

beforeEach(() => {
  Environment().initConfig('halvex');
  // The mock is shared by the whole module; without clearing it, a click in one test would still
  // count in the next.
  openStockDetails.mockClear();
});
afterEach(cleanup);

describe('NotificationCard', () => {
  it.each([
    [true, '#191919'],
    [false, '#121212'],
  ])('isEven %s has the background %s', (isEven, background) => {
    card({ isEven });
    // The expected colour goes through the DOM as well, so both sides have the same notation
    // whatever form the DOM gives back.
    expect(screen.getByRole('article').style.background).toBe(cssColor(background));
  });

  it('shows the logo and chevron of a symbol and opens its details with the back label', () => {
    card({ backTitle: 'Leaps' });
    expect(screen.getByAltText('AAPL logo').getAttribute('src')).toBe(
      'http://127.0.0.1:9200/api/logos/AAPL.png',
    );
    // The button lies over the whole card: a tap anywhere on it, Enter and Space open the details.
    fireEvent.click(screen.getByRole('button', { name: 'Open AAPL details' }));
    // Comparing the whole call list also proves that one click opens the details exactly once,
    // with the symbol first and the back label second.
    expect(openStockDetails.mock.calls).toEqual([['AAPL', 'Leaps']]);
  });

  it('shows a general notification without logo or chevron, and a tap does nothing', () => {
    card({ isGeneral: true, symbol: '', message: 'Markets close early today' });
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // The click bubbles from the text up through the card, so a handler on any element around it
    // would be caught too.
    fireEvent.click(screen.getByText('Markets close early today'));
    expect(openStockDetails).not.toHaveBeenCalled();
  });

  it.each([
    ['', ['AAPL hit its first target']],
    ['Target hit', ['Target hit', 'AAPL hit its first target']],
  ])('with title %j shows the date, then %j', (title, texts) => {
    card({ title });
    // The message's parent is the text column, whose children are the date, an optional title and
    // the message: two lines for an empty title, three otherwise. The date is split off because it
    // depends on the clock.
    const column = screen.getByText('AAPL hit its first target').parentElement as HTMLElement;
    const lines = [...column.children].map((c) => c.textContent);
    expect(lines.slice(1)).toEqual(texts);
    expect(lines[0]).toMatch(/^\d{1,2}:\d{2} [AP]M$/);
  });

  it('dates an older notification as MM/dd/yy', () => {
    // Four days back, 345,600 seconds, is old enough for a date in place of the time of day.
    card({ timestamp: NOW - 4 * 86400 });
    expect(screen.getByText(/^\d{2}\/\d{2}\/\d{2}$/)).toBeTruthy();
  });

  it('cuts a title and message of 1 MB without blanks, and its name, before rendering', () => {
    const text = 'AV'.repeat(500_000);
    const { container } = card({ title: text, message: text, symbol: text });
    expect(screen.getByRole('article').getAttribute('aria-label')).toHaveLength(ONE_LINE_TEXT_LIMIT);
    for (const part of ['.notification-card__title', '.notification-card__message']) {
      const shown = container.querySelector(part);
      expect(shown?.textContent).toHaveLength(MULTI_LINE_TEXT_LIMIT);
      // A `wbr` adds nothing to `textContent`, so the break points leave the exact length check
      // above intact.
      expect(shown?.querySelector('wbr')).not.toBeNull();
    }
  });
});
