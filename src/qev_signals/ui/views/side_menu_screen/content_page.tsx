/*
 * Lays out one text between two controls that both call the same `onClose`, one in the header and
 * one after the text.
 */
import { CloseSheetButton, DismissButton } from './sheet_controls';

interface ContentPageProps {
  title: string;
  content: string;
  onClose: () => void;
}

/** One long text under its title (terms of use, disclaimer, privacy policy). */
export function ContentPage({ title, content, onClose }: ContentPageProps) {
  // The whole content goes into a single paragraph, so line breaks in it show only where the
  // styles preserve them.
  return (
    <div className="info-page content-page">
      <div className="info-page__header">
        <h1 className="content-page__title">{title}</h1>
        <CloseSheetButton label={`Close ${title}`} onClose={onClose} />
      </div>
      <p className="content-page__text">{content}</p>
      <DismissButton onClose={onClose} />
    </div>
  );
}
