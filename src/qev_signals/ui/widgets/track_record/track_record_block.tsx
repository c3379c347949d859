import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Environment } from '../../../../commons/config/environment';
import type { SignalType } from '../../../../commons/models/signal_enums';
import { textClipboard } from '../../../../commons/platform/clipboard';
import { isIos } from '../../../../commons/platform/platform_name';
import { shareSheet } from '../../../../commons/platform/share_sheet';
import { CommonUtils } from '../../../../commons/utils/common_utils';
import { argbToCss, readableTint } from '../../../../commons/utils/colors';
import type { SignalSnapshot } from '../../../core/services/firebase/trade_signals_data_stream';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { shareSummary } from '../../../core/services/share_summary';
import type { ShareOutcome } from '../../../core/services/share_summary';
import {
  emptyWindowText,
  leftOutText,
  trackRecordSummary,
  windowStart,
  winRateText,
} from '../../../core/utils/track_record';
import type { TrackRecordEntry, TrackRecordFigures } from '../../../core/utils/track_record';
import { TrackRecordFeed } from '../../../core/utils/track_record_tally';
import { TrackRecordWindowModel } from '../../../core/viewmodels/track_record_window_model';
import { TRACK_RECORD_HELP } from '../../shared/help_texts';
import { ScaleDownText, getHelpIconButton } from '../../shared/qev_ui_utils';
import { useLocalDay } from '../../shared/use_local_day';
import { useViewModel } from '../../shared/use_view_model';
import type { TrackRecordChartColors } from '../../charts/track_record_painter';
import { LOSS_RED_TEXT, percentText } from '../cards/card_parts';
import { TrackRecordChart } from './track_record_chart';
import { TrackRecordWindows } from './track_record_windows';
import './track_record.css';

const CARD_BACKGROUND = 0xff191919;
const GAIN_GREEN_TEXT = argbToCss(readableTint(0xff377320, CARD_BACKGROUND));
/** The longest a timer waits before the figures are looked at again (timers drift when asleep). */
const MAX_WAIT_MS = 60 * 60 * 1000;
/** The shortest span of the "All" axis, so that a single exit does not sit on an axis of no width. */
const MIN_ALL_SPAN = 86_400;

export interface TrackRecordBlockProps {
  /** The closed node's latest snapshot. */
  data: SignalSnapshot;
  signalType: SignalType;
  /** Whose signals, after the product's name ("Scalps", "Options"); none for all of the product's. */
  listName?: string;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A gain as the cards print it, in green from zero up and red below. */
function Gain({ value }: { value: number }) {
  return (
    <span className="track-record__gain" style={{ color: value < 0 ? LOSS_RED_TEXT : GAIN_GREEN_TEXT }}>
      {percentText(value, 1)}
    </span>
  );
}

function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="track-record__figure">
      <dt className="track-record__label">{label}</dt>
      <dd className="track-record__value">
        <ScaleDownText>{children}</ScaleDownText>
      </dd>
    </div>
  );
}

/** A date on the chart's axis: today says so, other days as the cards write them. */
function axisDate(seconds: number): string {
  const today = new Date().toDateString() === new Date(seconds * 1000).toDateString();
  return today ? 'Today' : CommonUtils.formatDate(seconds);
}

/** The chart's readout and spoken value of a bar: symbol, exit date, gain. */
function describeBar(bar: TrackRecordEntry): string {
  return `${bar.symbol}, closed ${CommonUtils.formatDate(bar.exitTime)}, gain ${percentText(bar.gain, 1)}`;
}

const SHARE_NOTES: Readonly<Record<ShareOutcome, string | undefined>> = {
  shared: undefined,
  closed: undefined,
  copied: 'Summary copied.',
  failed: 'The summary could not be shared.',
};

/** The share icon of the platform: the box with an arrow on iOS, the three nodes elsewhere. */
function ShareIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {isIos() ? (
        <path
          d="M12 3v12M7.5 7.5 12 3l4.5 4.5M8 10H6v11h12V10h-2"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <g fill="currentColor">
          <circle cx="18" cy="5" r="3" />
          <circle cx="6" cy="12" r="3" />
          <circle cx="18" cy="19" r="3" />
          <path d="m8.6 10.7 6.8-4 1 1.7-6.8 4zm0 2.6 1-1.7 6.8 4-1 1.7z" />
        </g>
      )}
    </svg>
  );
}

/**
 * The track record at the top of a closed list: the figures of the chosen window, a chart of each
 * signal's gain at its exit, help on what is counted, and "Share". It follows the list's node record
 * by record (`TrackRecordFeed`), so a signal closed, changed or removed shows here at once.
 */
export function TrackRecordBlock({ data, signalType, listName }: TrackRecordBlockProps) {
  const titleId = useId();
  const [feed] = useState(() => new TrackRecordFeed(signalType));
  const windowModel = useViewModel(qevServiceLocator.get(TrackRecordWindowModel));
  const shownWindow = windowModel.window;
  // Moves on when the oldest counted signal leaves the window.
  const [tick, setTick] = useState(0);
  // The readout and the axis write today's exits as times: a new day renders them again.
  useLocalDay();

  const shown = useMemo(() => {
    void tick;
    const now = nowSeconds();
    feed.follow(data);
    const figures = feed.tally.figures(shownWindow, now);
    const lastExit = figures.bars.at(figures.bars.length - 1)?.exitTime ?? now;
    const to = Math.max(now, lastExit);
    const from =
      windowStart(shownWindow, now) ?? Math.min(figures.bars.at(0)?.exitTime ?? to, to - MIN_ALL_SPAN);
    return { figures, from, to, nextChange: feed.tally.nextChangeAt(shownWindow, now) };
  }, [feed, data, shownWindow, tick]);
  const { figures, from, to, nextChange } = shown;

  useEffect(() => {
    if (nextChange === undefined) return undefined;
    const wait = Math.min(Math.max(nextChange * 1000 - Date.now(), 0), MAX_WAIT_MS);
    const timer = setTimeout(() => setTick((value) => value + 1), wait);
    return () => clearTimeout(timer);
  }, [nextChange]);

  const appName = Environment().config.appName;
  const subject = listName === undefined ? appName : `${appName} ${listName}`;
  const summary = trackRecordSummary(subject, figures);
  const [note, setNote] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (note === undefined) return undefined;
    const timer = setTimeout(() => setNote(undefined), 4000);
    return () => clearTimeout(timer);
  }, [note]);
  const onShare = () => {
    if (summary === undefined) return;
    void shareSummary(`${subject} track record`, summary, shareSheet, textClipboard).then((outcome) =>
      setNote(SHARE_NOTES[outcome]),
    );
  };

  const colors = useMemo<TrackRecordChartColors>(
    () => ({
      up: GAIN_GREEN_TEXT,
      down: LOSS_RED_TEXT,
      flat: '#aaaaaa',
      zeroLine: '#5f5f5f',
      cursor: '#ffffff',
      selected: '#ffffff',
    }),
    [],
  );
  const [cursorBar, setCursorBar] = useState<TrackRecordEntry | undefined>(undefined);
  const onCursor = useCallback((bar: TrackRecordEntry | undefined) => setCursorBar(bar), []);

  return (
    // The slot's padding keeps the block's room inside the height the list measures.
    <div className="track-record-slot">
      <section className="track-record" aria-labelledby={titleId}>
        <div className="track-record__head">
          <h2 id={titleId} className="track-record__title">
            Track record
          </h2>
          {getHelpIconButton(TRACK_RECORD_HELP, 'Track record help')}
          <span className="track-record__spacer" />
          {summary !== undefined && (
            <button type="button" className="track-record__share" onClick={onShare}>
              <ShareIcon />
              <span>Share</span>
            </button>
          )}
        </div>
        <TrackRecordWindows value={shownWindow} onChange={(chosen) => void windowModel.select(chosen)} />
        {figures.closed === 0 ? (
          <p className="track-record__empty">{emptyWindowText(shownWindow)}</p>
        ) : (
          <Figures
            figures={figures}
            from={from}
            to={to}
            colors={colors}
            cursorBar={cursorBar}
            onCursor={onCursor}
          />
        )}
        {figures.leftOut > 0 && <p className="track-record__note">{leftOutText(figures.leftOut)}</p>}
        <p className="track-record__note" role="status">
          {note ?? ''}
        </p>
      </section>
    </div>
  );
}

interface FiguresProps {
  figures: TrackRecordFigures;
  from: number;
  to: number;
  colors: TrackRecordChartColors;
  cursorBar: TrackRecordEntry | undefined;
  onCursor: (bar: TrackRecordEntry | undefined) => void;
}

function Figures({ figures, from, to, colors, cursorBar, onCursor }: FiguresProps) {
  const { closed, winners, average, median, best, worst, bars } = figures;
  return (
    <>
      <dl className="track-record__row">
        <Figure label="Closed">{closed.toLocaleString('en-US')}</Figure>
        <Figure label="Winners">{winners.toLocaleString('en-US')}</Figure>
        <Figure label="Win rate">{winRateText(figures)}</Figure>
      </dl>
      <dl className="track-record__row">
        <Figure label="Average">
          <Gain value={average} />
        </Figure>
        {median !== undefined && (
          <Figure label="Median">
            <Gain value={median} />
          </Figure>
        )}
        <Figure label="Best">
          <Gain value={best} />
        </Figure>
        <Figure label="Worst">
          <Gain value={worst} />
        </Figure>
      </dl>
      {bars.length > 0 && (
        <div className="track-record__chart">
          <div className="track-record__readout" aria-hidden="true">
            {cursorBar === undefined ? (
              <span className="track-record__caption">Max. gain at exit</span>
            ) : (
              <>
                <span className="track-record__readout-symbol">{cursorBar.symbol}</span>
                <span className="track-record__caption">{CommonUtils.formatDate(cursorBar.exitTime)}</span>
                <Gain value={cursorBar.gain} />
              </>
            )}
          </div>
          <TrackRecordChart
            bars={bars}
            from={from}
            to={to}
            colors={colors}
            describe={describeBar}
            onCursor={onCursor}
          />
          <div className="track-record__axis" aria-hidden="true">
            <span>{axisDate(from)}</span>
            <span>{axisDate(to)}</span>
          </div>
        </div>
      )}
    </>
  );
}
