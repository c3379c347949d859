// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../../commons/config/environment';
import { MULTI_LINE_TEXT_LIMIT, ONE_LINE_TEXT_LIMIT } from '../../../../commons/utils/text_limits';
import { CommonUtils } from '../../../../commons/utils/common_utils';
import type { SignalCardProps } from './card_parts';
import { cssColor, installRecordingDialogs, signalOf } from './card_test_support';
import { SignalCard } from './signal_card';
import { StockSignalCard } from './stock_signal_card';

const openStockDetails = vi.fn();
// Vitest hoists this call above the imports, so the factory runs before the constant above it is
// set. That works because the constant is read inside the returned hook, which first runs when a
// card renders. Reading it directly in the factory would throw.
vi.mock('../../shared/tab_navigation', () => ({ useOpenStockDetails: () => openStockDetails }));

/**
 * Each expected colour goes through the DOM once, so it has the same written form as the inline
 * styles it is compared with.
 */
const PRIMARY = cssColor('#66c66d');
const GREY = cssColor('#aaaaaa');
const RED = cssColor('#eb0300');
const RED_TEXT = cssColor('#f03c3a');
const GREEN = cssColor('#377320');

/**
 * Months count from 0 in Date.UTC, so 0 is January. 21:00 UTC is still January 19 in American time
 * zones, and the division turns milliseconds into seconds.
 */
const EXPIRY_JAN_19_2024 = Date.UTC(2024, 0, 19, 21) / 1000;
const NOW = Math.floor(Date.now() / 1000);

/**
 * The last price of 2.5 is the figure the unrealised results below are worked from: a buy target
 * of 2.50 gives 0 %, 5 gives -50 % and 1.00 gives 150 %. The time is in milliseconds, the unit an
 * option signal's quote uses.
 */
const quote = {
  lastPrice: 2.5,
  highPrice: 2.6,
  lowPrice: 2.1,
  askPrice: 2.55,
  bidPrice: 2.45,
  totalVolume: 1200,
  openInterest: 5300,
  quoteTimeInLong: NOW * 1000,
};

/**
 * `over` is spread last, so a test can replace any prop, `signal` included. Without a key of its
 * own the signal is dated at the moment of the call.
 */
function props(record: Record<string, unknown>, over: Partial<SignalCardProps> = {}): SignalCardProps {
  return {
    signal: signalOf(record),
    isClosed: false,
    title: 'Scalps',
    isWinner: false,
    isOption: false,
    ...over,
  };
}

/**
 * Reads the inline colour of the very element that holds the text, so an inherited or stylesheet
 * colour comes back as "". The text must match one element exactly; none or several throw. Spoken
 * items such as "Sell Target 1, 1.50, reached" therefore don't interfere.
 */
function colorOf(text: string): string {
  return screen.getByText(text).style.color;
}

beforeEach(() => {
  Environment().initConfig('halvex');
  // The mock is shared by the whole module, so calls left from an earlier test would spoil the
  // checks on whether and how details were opened.
  openStockDetails.mockClear();
});
// `screen` searches the whole document, so a card left mounted would make the next test's
// single-match queries throw.
afterEach(cleanup);

describe('reached targets', () => {
  // The exit of 1.62 is past 1.50 but short of 2.00 and 2.50, so target 1 alone counts as reached.
  const reached = { sellTarget: '1.50', sellTarget2: '2.00', sellTarget3: '2.50', exit1: 1.62 };

  it('ticks target 1 inline on the compact card, in the primary colour', () => {
    render(<SignalCard {...props(reached)} />);
    // The compact card joins value and tick in one string, so the tick is part of the text to
    // match. On the full card they are separate elements, and "1.50" matches by itself.
    expect(colorOf('1.50 ✓︎')).toBe(PRIMARY);
    expect(colorOf('2.00')).toBe(GREY);
    expect(colorOf('2.50')).toBe(GREY);
  });

  it('ticks target 1 in its own column on the full card', () => {
    render(<StockSignalCard {...props(reached)} />);
    expect(colorOf('1.50')).toBe(PRIMARY);
    expect(screen.getAllByText('✓︎')).toHaveLength(1);
    expect(colorOf('2.00')).toBe(GREY);
  });

  // Closing overrides the reached rule: 2.00 and 2.50 take the primary colour although the exit of
  // 1.62 is below both, and even target 1 loses its tick.
  it.each([
    ['compact', SignalCard, ['Entry', 'Entry Date', 'Exits', 'Max. Gain']],
    ['full', StockSignalCard, ['Entry', 'Entry Date', '1st Exit', '2nd Exit', '3rd Exit', 'Max. Gain']],
  ] as const)(
    'shows a closed signal on the %s card without ticks, every target in the primary colour',
    (_, Card, labels) => {
      render(<Card {...props({ ...reached, exitTime: NOW }, { isClosed: true })} />);
      expect(screen.queryByText(/✓︎/)).toBeNull();
      for (const target of ['1.50', '2.00', '2.50']) expect(colorOf(target)).toBe(PRIMARY);
      for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    },
  );

  it.each([
    ['compact', SignalCard, ['Buy Target', 'Stop Loss', 'Sell Target', 'Est.Gain']],
    [
      'full',
      StockSignalCard,
      ['Buy Target', 'Stop Loss', 'Sell Target 1', 'Sell Target 2', 'Sell Target 3', 'Est.Gain'],
    ],
  ] as const)('labels an open signal on the %s card', (_, Card, labels) => {
    render(<Card {...props(reached)} />);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  // Colour and tick are decided separately: on the compact card "TBD" gets the colour of a reached
  // target and still no tick.
  it.each([
    ['full', StockSignalCard, GREY],
    // The compact card's colour rule reads an unreadable target as 0, which any exit reaches.
    ['compact', SignalCard, PRIMARY],
  ] as const)('never ticks a target that is not a number on the %s card', (_, Card, color) => {
    render(<Card {...props({ sellTarget: 'TBD', exit1: 5 })} />);
    expect(colorOf('TBD')).toBe(color);
    expect(screen.queryByText(/✓︎/)).toBeNull();
  });
});

describe('gain badge', () => {
  // The text depends on the gain being finite, the background on its being below zero. 96.73
  // against 100 is -3.27 %, shown as -3.3%. A loss on a buy target of 0 is negative infinity, so
  // it reads "--" and is still red, while the "--" buy target gives a gain that is not finite and
  // not negative, hence green.
  it.each([
    ['a loss', { buyTarget: '100', sellTarget: '96.73' }, '-3.3%', RED],
    ['no gain', { buyTarget: '100', sellTarget: '100' }, '0.0%', GREEN],
    ['a buy target of "--"', { buyTarget: '--', sellTarget: '2.00' }, '--', GREEN],
    ['a buy target of 0 and a loss', { buyTarget: '0', sellTarget: '-1' }, '--', RED],
  ])('reads %s', (_, record, text, background) => {
    render(<SignalCard {...props(record)} />);
    // The selector is needed because a buy target of "--" is also drawn in the entry box, where
    // the same text would match.
    expect(screen.getByText(text, { selector: '.gain-badge' }).style.background).toBe(background);
  });
});

describe('name line and date', () => {
  // The LONGTERM category selects the long expiry date; SCALP gets the short one. `isPut` 0 gives
  // C and 1 gives P. Without `isOption` the name would be the bare symbol.
  it.each([
    [{ strike: 150, isPut: 0, category: 'SCALP' }, 'AAPL 150C 1/19'],
    [{ symbol: 'XYZ', strike: 152.5, isPut: 1, category: 'LONGTERM' }, 'XYZ 152.5P Jan 19, 2024'],
  ])('names the option contract %o', (record, name) => {
    render(<StockSignalCard {...props({ ...record, expiry: EXPIRY_JAN_19_2024 }, { isOption: true })} />);
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('shows only the time for a signal of today and the date for an older one', () => {
    const { unmount } = render(
      <SignalCard signal={signalOf({}, NOW)} isClosed={false} title="" isWinner={false} isOption={false} />,
    );
    // The anchors keep the spoken item, which has "Published, " before the same time, from
    // matching as well.
    expect(screen.getByText(/^\d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
    unmount();
    // Five days back is a different local date in any time zone, whatever the hour of the run.
    const old = NOW - 5 * 86400;
    render(
      <SignalCard signal={signalOf({}, old)} isClosed={false} title="" isWinner={false} isOption={false} />,
    );
    expect(screen.getByText(/^\d{2}\/\d{2}\/\d{2}$/)).toBeTruthy();
  });

  it.each([
    ['compact', SignalCard],
    ['full', StockSignalCard],
  ])('shows no date on a %s closed card without an exit time', (_kind, Card) => {
    const { container } = render(<Card {...props({ symbol: 'AAPL' }, { isClosed: true })} />);
    // An empty text can't be found by its content, so the class is used. A missing element would
    // give undefined and fail too. The signal's own time must not stand in for the missing exit
    // time.
    expect(container.querySelector('.name-line__date')?.textContent).toBe('');
  });
});

describe('quote part', () => {
  // Last price and buy target are both 2.5, so the result is exactly 0: the label says gain just
  // for results above zero, yet the loss colour is kept for those below it.
  it('labels an unrealised 0 as a loss in the primary colour', () => {
    const { container } = render(
      <StockSignalCard {...props({ buyTarget: '2.50', quote }, { isOption: true })} />,
    );
    expect(screen.getByText('Unrealized Loss:')).toBeTruthy();
    expect(colorOf('0.00%')).toBe(PRIMARY);
    expect(screen.getByText('2.5')).toBeTruthy();
    const pairs = [...container.querySelectorAll('.quote-table__pair')].map((el) => el.textContent);
    // The quote time carries the pair class too, so the slice leaves it out. `textContent` joins
    // the halves across the break opportunity after the slash.
    expect(pairs.slice(0, 3)).toEqual(['2.60/2.10', '2.55/2.45', '1200/5300']);
  });

  it.each([
    [594.0900268554688, '594.09'],
    [0.45671234, '0.4567'],
    [190, '190.0'],
  ])('writes a last price of %s as %s, seen and heard', (lastPrice, text) => {
    const { container } = render(
      <StockSignalCard {...props({ quote: { ...quote, lastPrice } }, { isOption: true })} />,
    );
    // Last Price is the first row of the table, so the first value element is the one wanted.
    expect(container.querySelector('.quote-table__value')?.textContent).toBe(text);
    expect(screen.getByText(`Last Price, ${text}`)).toBeTruthy();
  });

  it('shows an unrealised loss in red', () => {
    render(<StockSignalCard {...props({ buyTarget: '5', quote })} />);
    expect(screen.getByText('Unrealized Loss:')).toBeTruthy();
    expect(colorOf('-50.00%')).toBe(RED_TEXT);
  });

  // Both records describe the same instant in different units, so both cards must show the same
  // text. Three days back makes the date part appear as well as the time.
  it('reads the quote time of an option signal as milliseconds and of a stock signal as seconds', () => {
    const at = NOW - 3 * 86400;
    const { unmount } = render(
      <StockSignalCard {...props({ quote: { ...quote, quoteTimeInLong: at * 1000 } }, { isOption: true })} />,
    );
    // Label and value are neighbouring spans in one grid, so the label's next sibling is its
    // value.
    const optionText = screen.getByText('Quote Time').nextElementSibling?.textContent;
    unmount();
    render(<StockSignalCard {...props({ quote: { ...quote, quoteTimeInLong: at } })} />);
    expect(screen.getByText('Quote Time').nextElementSibling?.textContent).toBe(optionText);
    // This also rules out the equality above passing because both texts were undefined.
    expect(optionText).toMatch(/^\d{2}\/\d{2} \d{1,2}:\d{2} [AP]M$/);
  });

  it('orders the reasoning chips by key length, keeping the record order for equal lengths', async () => {
    const dialogs = installRecordingDialogs();
    const reasoning = { Momentum: 'm', RSI: 'r', Breakout: 'b', MACD: 'Crossed up' };
    render(<StockSignalCard {...props({ quote, reasoning })} />);
    // Searching within the label's parent leaves out the button that covers the whole card.
    const chips = within(screen.getByText('Reasoning:').parentElement as HTMLElement).getAllByRole('button');
    // The lengths are 3, 4, 8 and 8; Momentum stays ahead of Breakout because the record lists it
    // first.
    expect(chips.map((c) => c.textContent)).toEqual(['RSI', 'MACD', 'Momentum', 'Breakout']);
    fireEvent.click(screen.getByRole('button', { name: 'MACD' }));
    // Nothing is awaited after the click, so the request has to reach the recording service
    // synchronously.
    expect(dialogs.shown).toEqual([
      { title: 'MACD', description: 'Crossed up', buttonTitle: '✓︎ Got it', buttonColor: '#66c66d' },
    ]);
    expect(openStockDetails).not.toHaveBeenCalled();
  });

  // Quote and reasoning are both supplied, so their absence comes from the card's state and not
  // from missing data.
  it.each([
    ['closed', { isClosed: true }],
    ['winner', { isWinner: true, isClosed: true }],
  ])('is not shown on a %s card', (_, over) => {
    render(<StockSignalCard {...props({ quote, reasoning: { RSI: 'r' } }, over)} />);
    expect(screen.queryByText('Last Price')).toBeNull();
    expect(screen.queryByText('Reasoning:')).toBeNull();
  });
});

describe('what a screen reader says', () => {
  const record = {
    symbol: 'AAPL',
    shortName: 'Apple Inc.',
    buyTarget: '1.00',
    stopLoss: '0.80',
    sellTarget: '1.50',
    sellTarget2: '2.00',
    sellTarget3: '2.50',
    exit1: 1.62,
    category: 'SCALP',
    risk: 'Medium',
    status: 'Starter position',
  };
  // Role queries skip `aria-hidden` content, so this returns the visually hidden list and nothing
  // of the drawing. It throws when the card says nothing.
  const said = () => screen.getAllByRole('listitem').map((item) => item.textContent);

  // The gain is that of the highest target: 2.50 on 1.00 is 150 %. Closed, the stop loss is
  // dropped and no exit is called reached. The date lines are added in the test body because their
  // text depends on the local time zone.
  it.each([
    [
      'full, open',
      StockSignalCard,
      false,
      [
        'Apple Inc.',
        'Buy Target, 1.00',
        'Stop Loss, 0.80',
        'Est.Gain, 150.0%',
        'Sell Target 1, 1.50, reached',
        'Sell Target 2, 2.00',
        'Sell Target 3, 2.50',
      ],
    ],
    [
      'compact, open',
      SignalCard,
      false,
      [
        'Est.Gain, 150.0%',
        'Type, SCALP',
        'Risk, Medium',
        'Buy Target, 1.00',
        'Stop Loss, 0.80',
        'Sell Target 1, 1.50, reached',
        'Sell Target 2, 2.00',
        'Sell Target 3, 2.50',
        'Status, Starter position',
      ],
    ],
    [
      'compact, closed',
      SignalCard,
      true,
      [
        'Max. Gain, 150.0%',
        'Type, SCALP',
        'Risk, Medium',
        'Entry, 1.00',
        '1st Exit, 1.50',
        '2nd Exit, 2.00',
        '3rd Exit, 2.50',
        'Status, Starter position',
      ],
    ],
  ] as const)('the %s card as label-value pairs with their state', (_, Card, isClosed, fields) => {
    const published = Date.UTC(2024, 2, 7, 15) / 1000;
    // `signal` comes after the spread, so the fixed publishing time replaces the current one.
    render(<Card {...props(record, { isClosed })} signal={signalOf(record, published)} />);
    const date = CommonUtils.formatDate(published);
    // Open: the time of the signal; closed: no exit time here, and the entry date.
    const expected = isClosed
      ? [...fields.slice(0, 4), `Entry Date, ${date}`, ...fields.slice(4)]
      : [`Published, ${date}`, ...fields];
    expect(said()).toEqual(expected);
  });

  it('says the drawing once: the grids of labels and values are hidden from screen readers', () => {
    render(<StockSignalCard {...props({ ...record, quote })} />);
    const card = screen.getByRole('article', { name: 'AAPL' });
    expect(within(card).queryByText('Sell Target 1')?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(said()).toContain('Vol/OI, 1200/5300');
    // 2.5 against a buy target of 1.00 is a gain of 150 %.
    expect(said()).toContain('Unrealized Gain, 150.00%');
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Open AAPL']);
  });
});

describe('card frame', () => {
  it('fades a winner card on its own background with the banner', () => {
    render(<StockSignalCard {...props({ quote }, { isWinner: true, isClosed: true })} />);
    const card = screen.getByRole('article');
    expect(card.style.opacity).toBe('0.65');
    expect(card.style.background).toBe(cssColor('#343a40'));
    expect(screen.getByText('Winner', { selector: '.winner-banner' })).toBeTruthy();
  });

  // Its width (the screen's less 32) is the stylesheet's, measured in the browser at 360 and 430 px.
  it('is opaque, and opens the details with the list title as back label', () => {
    render(<SignalCard {...props({ symbol: 'MSFT' }, { title: 'Closed' })} />);
    const card = screen.getByRole('article', { name: 'MSFT' });
    expect(card.style.opacity).toBe('1');
    fireEvent.click(within(card).getByRole('button', { name: 'Open MSFT' }));
    // Comparing the full call list also proves that one click opens the details once. The title
    // "Closed" is just a label here; `isClosed` stays false.
    expect(openStockDetails.mock.calls).toEqual([['MSFT', 'Closed']]);
  });
});

describe('texts of any length', () => {
  const MB = 1_000_000;
  // A kerned pair with no blank: the text a browser is slowest to break anywhere.
  const unbroken = 'AV'.repeat(MB / 2);
  // Seven letters and a blank, 125,000 times, make the same million characters as the unbroken
  // text.
  const spaced = 'AVAVAVA '.repeat(MB / 8);
  const fields = ['symbol', 'shortName', 'buyTarget', 'stopLoss', 'sellTarget', 'sellTarget2', 'status'];

  it.each([
    ['without blanks', unbroken],
    ['with blanks', spaced],
  ])('cuts every field of 1 MB %s before rendering, on both cards', (_, text) => {
    const record = Object.fromEntries(fields.map((field) => [field, text]));
    for (const Card of [SignalCard, StockSignalCard]) {
      const { container, unmount } = render(
        <Card {...props({ ...record, risk: text, category: text, quote }, { isOption: true })} />,
      );
      const card = screen.getByRole('article');
      // The same name is cut to two limits: one line for the accessible name, the wrapping limit
      // for the drawn name line. The ellipsis counts towards the limit.
      expect(card.getAttribute('aria-label')).toHaveLength(ONE_LINE_TEXT_LIMIT);
      // Each of the nine or so fields holds at most its limit, drawn once and said once.
      expect(card.textContent?.length).toBeLessThan(2 * 12 * MULTI_LINE_TEXT_LIMIT);
      const name = container.querySelector('.name-line__name')?.textContent ?? '';
      expect(name).toHaveLength(MULTI_LINE_TEXT_LIMIT);
      expect(name.endsWith('…')).toBe(true);
      // Both cards render within one test, and the query for the article accepts a single match.
      unmount();
    }
  });

  it('gives long runs without blanks break opportunities and leaves ordinary words whole', () => {
    const { container } = render(
      <StockSignalCard {...props({ status: `Held ${'X'.repeat(100)} then sold` }, { isOption: true })} />,
    );
    const status = container.querySelector('.status-line__text');
    expect(status?.textContent).toBe(`Held ${'X'.repeat(100)} then sold`);
    // Three break opportunities split the run of 100 into four pieces. They add no characters, so
    // the text itself reads back unchanged.
    expect(status?.querySelectorAll('wbr')).toHaveLength(3);
    expect(container.querySelector('.name-line__name wbr')).toBeNull();
  });

  it('cuts the short name and a reasoning chip to one line; the dialog has the whole key and text', () => {
    const dialogs = installRecordingDialogs();
    const key = 'K'.repeat(5_000);
    // Four characters 250,000 times give exactly MB, the description length expected at the end.
    const reason = 'why '.repeat(MB / 4);
    const { container } = render(
      <StockSignalCard {...props({ shortName: unbroken, quote, reasoning: { [key]: reason } })} />,
    );
    expect(container.querySelector('.stock-card__short-name')?.textContent).toHaveLength(ONE_LINE_TEXT_LIMIT);
    const chip = within(screen.getByText('Reasoning:').parentElement as HTMLElement).getByRole('button');
    expect(chip.textContent).toHaveLength(ONE_LINE_TEXT_LIMIT);
    fireEvent.click(chip);
    expect(dialogs.shown.map((d) => [d.title.length, d.description.length])).toEqual([[key.length, MB]]);
  });
});
