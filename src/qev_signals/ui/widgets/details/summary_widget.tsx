import type { BusinessSummary } from '../../../../commons/models/quote_summary';
import type { Loadable } from '../../../core/viewmodels/qev_stock_details_model';
import { LinePlaceholders, SectionFailed } from './section_states';

/** The company description under its header; nothing when the profile carries none. */
export function SummaryWidget({
  business,
  onRetry,
}: {
  business: Loadable<BusinessSummary>;
  onRetry: () => void;
}) {
  // Text stays undefined while loading and after a failure, so the paragraph is left out then, but
  // the title still appears above the placeholders or the retry.
  const text = business.kind === 'ready' ? business.value.longBusinessSummary : undefined;
  // A description of only spaces counts as none, and the whole section goes, title included.
  if (business.kind === 'ready' && (text === undefined || text.trim() === '')) return null;
  return (
    <section className="details-about" aria-labelledby="details-about-title">
      <h2 id="details-about-title" className="details-about__title">
        About Company
      </h2>
      {business.kind === 'loading' && <LinePlaceholders lines={4} />}
      {business.kind === 'failed' && <SectionFailed label="About Company" onRetry={onRetry} />}
      {text !== undefined && <p className="details-about__text">{text}</p>}
    </section>
  );
}
