import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { Lazy, type LazyModule } from './lazy_module';

/**
 * A page whose content is loaded on first use. The page element itself is there at once, so the
 * router's transition has a page to slide in while the content's code arrives.
 */
export function LazyPage<T>({
  className,
  module,
  render,
}: {
  className: string;
  module: LazyModule<T>;
  render: (module: T) => ReactNode;
}) {
  return (
    <IonPage className={className}>
      <Lazy module={module} render={render} />
    </IonPage>
  );
}
