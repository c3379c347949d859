import { useMemo } from 'react';
import type { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { useExternalState } from './use_external_state';

/** Re-renders the calling component whenever `viewModel` notifies; returns the view model. */
export function useViewModel<T extends ChangeNotifier>(viewModel: T): T {
  // The version, not the view model, is the snapshot: the same object changes in place.
  const state = useMemo(
    () => ({
      subscribe: (onChange: () => void) => viewModel.subscribe(onChange),
      getSnapshot: () => viewModel.version,
    }),
    [viewModel],
  );
  useExternalState(state);
  return viewModel;
}
