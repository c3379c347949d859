import { useId } from 'react';
import { TRACK_RECORD_WINDOWS } from '../../../core/utils/track_record';
import type { TrackRecordWindow } from '../../../core/utils/track_record';

/** What a screen reader says for each window. */
const SPOKEN: Readonly<Record<TrackRecordWindow, string>> = {
  '7D': '7 days',
  '30D': '30 days',
  '90D': '90 days',
  '1Y': '1 year',
  All: 'All',
};

export interface TrackRecordWindowsProps {
  value: TrackRecordWindow;
  onChange: (window: TrackRecordWindow) => void;
}

/**
 * The segmented control of the windows: a group of radio buttons (one stop for the Tab key, the
 * arrow keys move along it), drawn as the price chart's range buttons are.
 */
export function TrackRecordWindows({ value, onChange }: TrackRecordWindowsProps) {
  const name = useId();
  return (
    <div className="track-record-windows" role="radiogroup" aria-label="Track record window">
      {TRACK_RECORD_WINDOWS.map((window) => (
        <label
          key={window}
          className={window === value ? 'track-record-window is-selected' : 'track-record-window'}
        >
          <input
            type="radio"
            className="track-record-window__input"
            name={name}
            value={window}
            checked={window === value}
            aria-label={SPOKEN[window]}
            onChange={() => onChange(window)}
          />
          <span className="track-record-window__box" aria-hidden="true">
            {window}
          </span>
        </label>
      ))}
    </div>
  );
}
