/*
 * Checks how the track record window is read at start, changed and stored, with each model given
 * its own globals instead of the shared default. Stored text reaches a model through the globals
 * its constructor reads, so loadStoredAppValues must finish before the model is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferenceStore } from '../../../commons/platform/preferences';
import { defaultAppGlobals, loadStoredAppValues } from '../../../commons/utils/app_globals';
import { TrackRecordWindowModel } from './track_record_window_model';

describe('TrackRecordWindowModel', () => {
  it.each([
    [undefined, '30D'],
    ['90D', '90D'],
    ['All', 'All'],
    ['ALL', '30D'],
    ['{"window":"7D"}', '30D'],
    ['', '30D'],
  ])('a run that stored %j starts on %s', async (stored, window) => {
    const store = new InMemoryPreferenceStore(stored === undefined ? {} : { track_record_window: stored });
    const globals = defaultAppGlobals();
    await loadStoredAppValues(store, globals);
    expect(new TrackRecordWindowModel(store, globals).window).toBe(window);
  });

  it('shows a choice at once, stores it, and the next run starts on it', async () => {
    const store = new InMemoryPreferenceStore();
    const model = new TrackRecordWindowModel(store, defaultAppGlobals());
    const heard = vi.fn();
    model.addListener(heard);
    const stored = model.select('7D');
    // Checked before awaiting: select sets the window and notifies synchronously, and first yields
    // at the store write.
    expect(model.window).toBe('7D');
    expect(heard).toHaveBeenCalledTimes(1);
    await stored;
    // Fresh globals are needed because select also wrote '7D' into the first ones; reusing those
    // would pass without the store.
    const nextRun = defaultAppGlobals();
    await loadStoredAppValues(store, nextRun);
    expect(new TrackRecordWindowModel(store, nextRun).window).toBe('7D');
  });

  it('keeps the choice for this run when the store refuses it', async () => {
    const store = { setString: () => Promise.reject(new Error('quota')) };
    const model = new TrackRecordWindowModel(store, defaultAppGlobals());
    // select catches the rejected write and logs it, so its promise still resolves.
    await expect(model.select('1Y')).resolves.toBeUndefined();
    expect(model.window).toBe('1Y');
  });

  it('choosing the window already shown changes nothing', async () => {
    const model = new TrackRecordWindowModel(new InMemoryPreferenceStore(), defaultAppGlobals());
    const heard = vi.fn();
    model.addListener(heard);
    // With nothing stored the model starts on '30D', so select returns before notifying or
    // writing.
    await model.select('30D');
    expect(heard).not.toHaveBeenCalled();
  });
});
