import type { OptionQuote } from '../../../../commons/models/option_quote';
import type { TradeSignal } from '../../../../commons/models/trade_signal';
import { CommonUtils } from '../../../../commons/utils/common_utils';
import { fixed2, shortestPrice } from '../../../../commons/utils/number_format';
import { QEVUtils } from '../../../core/utils/qev_utils';
import { primaryTextCss } from '../../shared/qev_ui_utils';
import { percentText } from '../../../core/utils/signal_card_fields';
import { LOSS_RED_TEXT, SpokenFields, spoken } from './card_parts';

interface QuoteTableProps {
  signal: TradeSignal;
  quote: OptionQuote;
  isClosed: boolean;
  isOption: boolean;
}

/** "a/b", allowed to break after the slash on a narrow card, never inside a number. */
function Pair({ a, b }: { a: string; b: string }) {
  return (
    <>
      <span className="nowrap">{a}/</span>
      <wbr />
      <span className="nowrap">{b}</span>
    </>
  );
}

/** A quote time: "9:31 AM", or "12/18 9:31 AM" allowed to break between the date and the time. */
function QuoteTime({ text }: { text: string }) {
  const match = /^(\d\d\/\d\d) (.+)$/.exec(text);
  if (match === null) return <span className="nowrap">{text}</span>;
  return (
    <>
      <span className="nowrap">{match[1]}</span> <span className="nowrap">{match[2]}</span>
    </>
  );
}

/** The live quote of an open signal, with the unrealised gain or loss since the buy target. */
export function QuoteTable({ signal, quote, isClosed, isOption }: QuoteTableProps) {
  const unrealized = isClosed ? 0 : QEVUtils.getUnrealizedGainLoss(signal);
  // Option quote times are milliseconds, stock quote times seconds.
  const quoteTime = CommonUtils.formatDateForOptionQuote(quote.quoteTimeInLong, isOption);
  const unrealizedLabel = `Unrealized ${unrealized > 0 ? 'Gain' : 'Loss'}`;
  const high = fixed2(quote.highPrice);
  const low = fixed2(quote.lowPrice);
  const ask = fixed2(quote.askPrice);
  const bid = fixed2(quote.bidPrice);
  const volume = String(quote.totalVolume);
  const interest = String(quote.openInterest);
  return (
    <>
      <SpokenFields
        fields={[
          spoken('Last Price', shortestPrice(quote.lastPrice)),
          spoken('Day High/Low', `${high}/${low}`),
          spoken('Ask/Bid', `${ask}/${bid}`),
          spoken('Vol/OI', `${volume}/${interest}`),
          spoken(unrealizedLabel, percentText(unrealized, 2)),
          spoken('Quote Time', quoteTime),
        ]}
      />
      <div className="quote-table" aria-hidden="true">
        <span className="card-label">Last Price</span>
        <span className="quote-table__value">{shortestPrice(quote.lastPrice)}</span>
        <span className="card-label">Day High/Low</span>
        <span className="quote-table__value quote-table__pair">
          <Pair a={high} b={low} />
        </span>

        <span className="card-label">Ask/Bid</span>
        <span className="quote-table__value quote-table__pair">
          <Pair a={ask} b={bid} />
        </span>
        <span className="card-label">Vol/OI</span>
        <span className="quote-table__value quote-table__pair">
          <Pair a={volume} b={interest} />
        </span>

        <span className="card-label quote-table__italic">{`${unrealizedLabel}: `}</span>
        <span
          className="quote-table__value quote-table__italic"
          style={{ color: unrealized < 0 ? LOSS_RED_TEXT : primaryTextCss() }}
        >
          {percentText(unrealized, 2)}
        </span>
        <span className="card-label quote-table__italic">Quote Time</span>
        <span className="quote-table__value quote-table__pair quote-table__italic">
          <QuoteTime text={quoteTime} />
        </span>
      </div>
    </>
  );
}
