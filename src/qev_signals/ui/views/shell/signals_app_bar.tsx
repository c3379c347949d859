/*
 * Renders the bar above the home screen's tabs from two view models and holds no state of its own.
 * One model supplies the title and tells whether the last tab is selected; the other keeps the
 * edit mode that the extra button flips. Each click goes back to the model or to the search
 * opener, and the bar shows what the models say on the next render.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { QEVAppBarViewModel } from '../../../core/viewmodels/qev_app_bar_view_model';
import { QEVFavoritesViewModel } from '../../../core/viewmodels/qev_favorites_view_model';
import { useOpenSearch } from '../../shared/tab_navigation';
import { useViewModel } from '../../shared/use_view_model';

/**
 * The home screen's black app bar: the side-menu opener, the selected tab's title, the search
 * button and, on the watch-list tab, "Edit"/"Done".
 */
export function SignalsAppBar() {
  const appBar = useViewModel(qevServiceLocator.get(QEVAppBarViewModel));
  const favorites = useViewModel(qevServiceLocator.get(QEVFavoritesViewModel));
  const openSearch = useOpenSearch();

  // The edit button's text names the action, not the mode: with `editMode` false it reads "Edit",
  // and a click passes true, after which it reads "Done".
  return (
    <IonHeader className="signals-app-bar">
      <IonToolbar className="black-toolbar signals-app-bar-toolbar">
        <IonButtons slot="start">
          <IonMenuButton aria-label="Open menu" className="primary-control" />
        </IonButtons>
        <IonTitle className="signals-app-bar-title">{appBar.title}</IonTitle>
        <IonButtons slot="end">
          {appBar.isLastTab && (
            <IonButton
              className="primary-control as-written"
              onClick={() => favorites.setEditMode(!favorites.editMode)}
              aria-label={favorites.editMode ? 'Done' : 'Edit'}
            >
              {favorites.editMode ? 'Done' : 'Edit'}
            </IonButton>
          )}
          <IonButton aria-label="Search" className="primary-control" onClick={openSearch}>
            <IonIcon slot="icon-only" icon={searchOutline} style={{ fontSize: 32 }} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
