import { forwardRef } from 'react';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

type ElementProps<T> = DetailedHTMLProps<HTMLAttributes<T>, T>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': ElementProps<HTMLIonRefresherElement> & { slot?: string };
      'ion-refresher-content': ElementProps<HTMLIonRefresherContentElement> & { pullingIcon?: string };
    }
  }
}

/**
 * Ionic's pull-to-refresh, as its own elements rather than the React wrapper: the wrapper assigns
 * `slot` after the element is on the page, and the refresher checks for slot="fixed" as soon as it is
 * connected. As a plain element the slot is there from the start. Listen to "ionRefresh" on the ref.
 */
export const FixedRefresher = forwardRef<HTMLIonRefresherElement, { pullingIcon: string }>(
  function FixedRefresher({ pullingIcon }, ref) {
    defineRefresher();
    defineRefresherContent();
    return (
      <ion-refresher ref={ref} slot="fixed">
        <ion-refresher-content pullingIcon={pullingIcon} />
      </ion-refresher>
    );
  },
);
