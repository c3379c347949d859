import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useLocation, useParams } from 'react-router-dom';
import { logger } from '../../../commons/utils/log_util';
import { useTabRoute } from '../shared/tab_navigation';
import { useState } from 'react';

/** The details screen of one symbol, pushed on the tab it was opened from. */
export function QEVStockDetailsScreen() {
  const { symbol = '' } = useParams();
  const { search } = useLocation();
  const backTitle = new URLSearchParams(search).get('back') ?? 'Back';
  const { basePath } = useTabRoute();
  useState(() => logger.i(`Stock Details : ${symbol}`));

  return (
    <IonPage className="stock-details-screen">
      <IonHeader>
        <IonToolbar className="black-toolbar">
          <IonButtons slot="start" style={{ maxWidth: 180 }}>
            <IonBackButton
              className="details-back-button"
              defaultHref={basePath}
              text={backTitle}
              aria-label={`Back to ${backTitle}`}
            />
          </IonButtons>
          <IonTitle className="details-title">{symbol}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="black-content" />
    </IonPage>
  );
}
