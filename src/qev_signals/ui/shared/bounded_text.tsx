import { Fragment } from 'react';
import { MULTI_LINE_TEXT_LIMIT, cutText, unbrokenRunPieces } from '../../../commons/utils/text_limits';

/**
 * A text field that wraps: cut at the multi-line limit, and with a break opportunity inside every
 * long run without blanks, so that breaking it costs what its length costs (see text_limits).
 */
export function WrappingText({ text }: { text: string }) {
  const pieces = unbrokenRunPieces(cutText(text, MULTI_LINE_TEXT_LIMIT));
  if (pieces.length === 1) return <>{pieces[0]}</>;
  return (
    <>
      {pieces.map((piece, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {piece}
        </Fragment>
      ))}
    </>
  );
}
