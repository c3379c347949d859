import type { BusinessSummary } from '../../../../commons/models/quote_summary';
import type { Loadable } from '../../../core/viewmodels/qev_stock_details_model';
import { LinePlaceholders, SectionFailed } from './section_states';

/** The company description; nothing when the profile carries none. */
export function SummaryWidget({
  business,
  onRetry,
}: {
  business: Loadable<BusinessSummary>;
  onRetry: () => void;
}) {
  if (business.kind === 'loading') return <LinePlaceholders lines={4} className="details-about" />;
  if (business.kind === 'failed') return <SectionFailed label="About Company" onRetry={onRetry} />;
  const text = business.value.longBusinessSummary;
  if (text === undefined || text.trim() === '') return null;
  return (
    <section className="details-about" aria-labelledby="details-about-title">
      <h2 id="details-about-title" className="details-about__title">
        About Company
      </h2>
      <p className="details-about__text">{text}</p>
    </section>
  );
}
