import { useSyncExternalStore } from 'react';
import { LocalDayClock } from '../../../commons/platform/local_day_clock';

const clock = new LocalDayClock();

/**
 * The local date (see `localDayOf`). A component that calls it renders again when the date
 * changes, memoised or not: for texts that show a time for today and a date for other days.
 */
export function useLocalDay(): number {
  return useSyncExternalStore(clock.subscribe, clock.current, clock.current);
}
