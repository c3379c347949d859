import { useLayoutEffect, useRef } from 'react';
import type { ComponentProps } from 'react';
import { IonContent } from '@ionic/react';

/**
 * An Ionic content inside a page's own content (a list that pulls to refresh on its own needs one
 * of its own). Ionic makes every content outside a menu, modal or popover the page's `main`
 * landmark, which would nest a second main in the first: this one drops the role once Ionic has
 * drawn it (its later renders leave an attribute they set to the same value alone).
 */
export function InnerContent(props: ComponentProps<typeof IonContent>) {
  const ref = useRef<HTMLIonContentElement>(null);
  useLayoutEffect(() => {
    const content = ref.current;
    if (!content) return;
    let live = true;
    // Where Ionic's element is not defined (component tests), there is nothing to wait for.
    const drawn: Promise<unknown> =
      typeof content.componentOnReady === 'function' ? content.componentOnReady() : Promise.resolve();
    void drawn.then(() => {
      if (live) content.removeAttribute('role');
    });
    return () => {
      live = false;
    };
  }, []);
  return <IonContent {...props} ref={ref} />;
}
