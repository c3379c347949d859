import type { TradeSignal } from '../../../../commons/models/trade_signal';
import { logExcerpt, logger } from '../../../../commons/utils/log_util';
import { oneLineText } from '../../../../commons/utils/text_limits';
import { primaryTextCss, showGotItDialog } from '../../shared/qev_ui_utils';

/** Reasoning keys shortest first; keys of equal length keep the record's order (the sort is stable). */
export function orderedReasoningKeys(reasoning: ReadonlyMap<string, string>): string[] {
  return [...reasoning.keys()].sort((a, b) => a.length - b.length);
}

/**
 * "Reasoning:" and one outlined chip per reason; a chip shows its reason's text in a dialog. A chip
 * holds one line (its key cut for rendering); the dialog has the whole key and text.
 */
export function ReasoningChips({ signal }: { signal: TradeSignal }) {
  const primary = primaryTextCss();
  return (
    <div className="reasoning">
      <span className="card-label">Reasoning:</span>
      {orderedReasoningKeys(signal.reasoning).map((key) => (
        <button
          key={key}
          type="button"
          className="reasoning__chip qev-touch-target"
          style={{ color: primary, borderColor: primary }}
          onClick={(event) => {
            event.stopPropagation();
            logger.i(logExcerpt(key));
            void showGotItDialog(key, signal.reasoning.get(key) ?? '');
          }}
        >
          <span className="reasoning__chip-text">{oneLineText(key)}</span>
        </button>
      ))}
    </div>
  );
}
