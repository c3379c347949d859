/*
 * Renders the question and answer list built for the current configuration, with a check mark
 * before each answer line. Two controls, in the header and at the end, call the same `onClose`.
 */
import { Environment } from '../../../../commons/config/environment';
import { helpCenterItems } from './help_center_items';
import { CloseSheetButton, DismissButton } from './sheet_controls';

// U+2713 with the text-style selector U+FE0E: a plain check mark, never an emoji.
const CHECK = '\u2713\uFE0E ';

/** Questions and answers about the signals, in the product's own words. */
export function QEVHelpCenter({ onClose }: { onClose: () => void }) {
  const items = helpCenterItems(Environment().config);
  // Questions and answer lines double as React keys, so a question must be unique in the list and
  // a line unique within its answer. The question also labels its section for screen readers.
  return (
    <div className="info-page help-center">
      <div className="info-page__header">
        <h1 className="help-center__title">Help Center</h1>
        <CloseSheetButton label="Close Help Center" onClose={onClose} />
      </div>
      <p className="help-center__intro">
        We highly recommend to go through the below FAQs completely if you are new to the App.
      </p>
      {items.map((item) => (
        <section key={item.question} className="help-center__item" aria-label={item.question}>
          <h2 className="help-center__question">{item.question}</h2>
          {item.answers.map((line) => (
            <p key={line} className="help-center__answer">
              {CHECK + line}
            </p>
          ))}
        </section>
      ))}
      <DismissButton onClose={onClose} />
    </div>
  );
}
