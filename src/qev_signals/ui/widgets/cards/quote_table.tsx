import type { OptionQuote } from '../../../../commons/models/option_quote';
import type { TradeSignal } from '../../../../commons/models/trade_signal';
import { CommonUtils } from '../../../../commons/utils/common_utils';
import { fixed2, shortestDecimal } from '../../../../commons/utils/number_format';
import { QEVUtils } from '../../../core/utils/qev_utils';
import { primaryCss } from '../../shared/qev_ui_utils';
import { LOSS_RED, percentText } from './card_parts';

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
  return (
    <div className="quote-table">
      <span className="card-label">Last Price</span>
      <span className="quote-table__value">{shortestDecimal(quote.lastPrice)}</span>
      <span className="card-label">Day High/Low</span>
      <span className="quote-table__value quote-table__pair">
        <Pair a={fixed2(quote.highPrice)} b={fixed2(quote.lowPrice)} />
      </span>

      <span className="card-label">Ask/Bid</span>
      <span className="quote-table__value quote-table__pair">
        <Pair a={fixed2(quote.askPrice)} b={fixed2(quote.bidPrice)} />
      </span>
      <span className="card-label">Vol/OI</span>
      <span className="quote-table__value quote-table__pair">
        <Pair a={String(quote.totalVolume)} b={String(quote.openInterest)} />
      </span>

      <span className="card-label quote-table__italic">{`Unrealized ${unrealized > 0 ? 'Gain' : 'Loss'}: `}</span>
      <span
        className="quote-table__value quote-table__italic"
        style={{ color: unrealized < 0 ? LOSS_RED : primaryCss() }}
      >
        {percentText(unrealized, 2)}
      </span>
      <span className="card-label quote-table__italic">Quote Time</span>
      <span className="quote-table__value quote-table__pair quote-table__italic">
        <QuoteTime text={quoteTime} />
      </span>
    </div>
  );
}
