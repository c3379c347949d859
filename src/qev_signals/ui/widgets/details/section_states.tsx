/** Shared states of the details screen's sections: placeholders while loading, a failure with a retry. */
import { createContext, useContext } from 'react';
import { RetryButton } from '../../shared/qev_ui_utils';
import './details.css';

export const SECTION_FAILED_TEXT = 'Failed to load data...';

/** Grey bars standing in for text lines while a section loads. */
export function LinePlaceholders({ lines, className }: { lines: number; className?: string }) {
  return (
    <div className={['details-placeholder', className].filter(Boolean).join(' ')} aria-hidden="true">
      {Array.from({ length: lines }, (_, i) => (
        <span key={i} className="details-placeholder__line" />
      ))}
    </div>
  );
}

/**
 * True while the screen says once for all its sections why they failed (offline): a failed section
 * then shows nothing of its own.
 */
export const SectionFailuresSaidOnce = createContext(false);

/** A section's data could not be loaded: the text and a retry. */
export function SectionFailed({ onRetry, label }: { onRetry: () => void; label: string }) {
  if (useContext(SectionFailuresSaidOnce)) return null;
  return (
    <div className="details-failed" role="alert">
      <span>{SECTION_FAILED_TEXT}</span>
      <RetryButton label={`Retry ${label}`} onRetry={onRetry} />
    </div>
  );
}

/** Label and value twice per row, labels grey, values right-aligned; columns as wide as their content. */
export function FourColumnTable({ rows, label }: { rows: readonly (readonly string[])[]; label: string }) {
  return (
    <table className="details-table" aria-label={label}>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map((cell, c) =>
              c % 2 === 0 ? (
                // A row's empty label pair (the table's last row may have one) heads nothing.
                cell === '' ? (
                  <td key={c} className="details-table__label" />
                ) : (
                  <th key={c} scope="row" className="details-table__label">
                    {cell}
                  </th>
                )
              ) : (
                <td key={c} className="details-table__value">
                  {cell}
                </td>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
