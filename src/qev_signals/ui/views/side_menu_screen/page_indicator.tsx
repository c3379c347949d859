/*
 * Shows the onboarding pages side by side in a scrolling strip and derives the current page from
 * the scroll position. Touch, trackpad and arrow keys all move the strip; the scroll handler then
 * updates `page`, which selects the dots and "Skip" or, on the last page, "Dismiss". Both buttons
 * run the same one-time `finish`.
 */
import './side_menu_screens.css';
import { useRef, useState, type KeyboardEvent } from 'react';
import { IonButton } from '@ionic/react';
import { Environment } from '../../../../commons/config/environment';
import { scrollBehavior } from '../../../../commons/platform/reduced_motion';

/**
 * The titles, contents and icons from the configuration are read at indexes 0 to 5, so each list
 * needs six entries.
 */
const PAGE_COUNT = 6;
const BACKGROUND = '/assets/common/onboarding/background.svg';

interface PageIndicatorProps {
  /** "Skip" and "Dismiss": asks for the notification permission, then closes the onboarding. */
  onFinish: () => Promise<void>;
}

/** The onboarding: six swipeable pages with a picture, a title and a text, dots, "Skip" and "Dismiss". */
export function PageIndicator({ onFinish }: PageIndicatorProps) {
  const config = Environment().config;
  const titles = config.onBoardPageTitles;
  const contents = config.onBoardPageContents;
  const icons = config.onBoardPageIcons;
  const [page, setPage] = useState(0);
  // Set once and never reset: after the first tap both buttons stay disabled while `onFinish` does
  // its work.
  const [finishing, setFinishing] = useState(false);
  const pages = useRef<HTMLDivElement>(null);
  const isLastPage = page === PAGE_COUNT - 1;

  const onScroll = () => {
    const element = pages.current;
    // A strip without a width, for example one not laid out yet, would make the division below
    // yield NaN or Infinity.
    if (!element || element.clientWidth === 0) return;
    // Rounding switches the page at the halfway point: with a width of 400, a scroll of 190 gives
    // 0.475 and page 0, while 210 gives 0.525 and page 1. The limits keep an overscroll at either
    // end within 0 to 5.
    const next = Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth)));
    if (next !== page) setPage(next);
  };

  // Keyboard users page with the arrow keys (the pages scroll natively for touch and trackpads).
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = pages.current;
    if (!element || (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft')) return;
    // Stops the browser's own arrow-key scrolling, which would compete with the jump to a whole
    // page.
    event.preventDefault();
    // At the ends the target is the page itself: ArrowRight on page 5 gives min(5, 6) = 5.
    const target = Math.min(PAGE_COUNT - 1, Math.max(0, page + (event.key === 'ArrowRight' ? 1 : -1)));
    // Only scrolls; `page` is left to `onScroll`, so keys and swipes share one way of changing it.
    element.scrollTo({ left: target * element.clientWidth, behavior: scrollBehavior() });
  };

  const finish = () => {
    if (finishing) return;
    setFinishing(true);
    void onFinish();
  };

  return (
    <div className="onboarding">
      <img className="onboarding__background" src={BACKGROUND} alt="" aria-hidden="true" />
      <div className="onboarding__veil" aria-hidden="true" />
      <div
        ref={pages}
        className="onboarding__pages"
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        tabIndex={0}
        aria-roledescription="carousel"
        aria-label="Introduction"
      >
        {Array.from({ length: PAGE_COUNT }, (_, index) => (
          <section
            key={index}
            className="onboarding__page"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${PAGE_COUNT}`}
          >
            <img className="onboarding__image" src={icons[index]} alt="" aria-hidden="true" />
            <h2 className="onboarding__title">{titles[index]}</h2>
            <p className="onboarding__text">{contents[index]}</p>
          </section>
        ))}
      </div>
      <div className="onboarding__bottom">
        {isLastPage ? (
          <IonButton fill="clear" className="onboarding__dismiss" disabled={finishing} onClick={finish}>
            Dismiss
          </IonButton>
        ) : (
          <div className="onboarding__dots" aria-hidden="true">
            {Array.from({ length: PAGE_COUNT }, (_, index) => (
              <span key={index} className={index === page ? 'onboarding__dot current' : 'onboarding__dot'} />
            ))}
          </div>
        )}
      </div>
      {!isLastPage && (
        <IonButton fill="clear" className="onboarding__skip" disabled={finishing} onClick={finish}>
          Skip
        </IonButton>
      )}
    </div>
  );
}
