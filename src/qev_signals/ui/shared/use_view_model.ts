import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../commons/utils/change_notifier';

/** Re-renders the calling component whenever `viewModel` notifies; returns the view model. */
export function useViewModel<T extends ChangeNotifier>(viewModel: T): T {
  const subscribe = useCallback((onChange: () => void) => viewModel.subscribe(onChange), [viewModel]);
  const getVersion = useCallback(() => viewModel.version, [viewModel]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return viewModel;
}
