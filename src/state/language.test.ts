/*
 * Runs the stored language choice and the Latin letters setting through a store built over fake
 * device services, checking both the state and the raw text left in storage. Each test builds its
 * own store with `setup`, so nothing carries over from one to the next. A restart is played by
 * seeding a second store with the entries the first one left. Failing and held-back storage calls
 * are arranged on the fake storage by operation and key.
 */
import { createFakeServices, flushPromises } from '@/platform/fakes';
import { wordNotice } from '@/texts/notices';

import {
  languageGetAction,
  languageModalVisibilityAction,
  languageSetAction,
  latinLettersGetAction,
  latinLettersSetAction,
} from './operations';
import { createAppStore } from './store';

function setup(stored: Record<string, string> = {}) {
  const fakes = createFakeServices(stored);
  return { ...fakes, store: createAppStore(fakes.services, wordNotice) };
}

/**
 * Picks out just these two fields because `toEqual` compares whole objects, and the slice also
 * holds the Latin letters and the lyrics offsets.
 */
const language = (store: ReturnType<typeof setup>['store']) => {
  const { language: code, languageModalVisibility } = store.getState().languageReducer;
  return { language: code, languageModalVisibility };
};
const latin = (store: ReturnType<typeof setup>['store']) =>
  store.getState().languageReducer.languageLatinLetters;

describe('languageGetAction', () => {
  // The unknown code is stored with `firstTime` false, yet the chooser is expected: an unusable
  // record counts as nothing stored, so the defaults replace all of it, not the code alone.
  it.each([
    ['nothing stored (first start)', {}, { language: 'e', languageModalVisibility: true }],
    ['JSON null', { Language: 'null' }, { language: 'e', languageModalVisibility: true }],
    [
      'Sinhala chosen earlier',
      { Language: '{"language":"s","firstTime":false}' },
      { language: 's', languageModalVisibility: false },
    ],
    ['text that is not JSON', { Language: '{"language":' }, { language: 'e', languageModalVisibility: true }],
    [
      'an unknown code',
      { Language: '{"language":"x","firstTime":false}' },
      { language: 'e', languageModalVisibility: true },
    ],
  ])('reads %s', async (_name, stored, expected) => {
    const { store } = setup(stored);
    await store.dispatch(languageGetAction());
    expect(language(store)).toEqual(expected);
  });

  it('changes nothing when the read fails', async () => {
    const { store, storage } = setup({ Language: '{"language":"s","firstTime":false}' });
    // The hidden chooser tells a failed read from an empty one: an empty read dispatches the
    // defaults and shows the chooser, while a failed read returns before any dispatch and leaves
    // the new store's state.
    storage.failing.add('get Language');
    await store.dispatch(languageGetAction());
    expect(language(store)).toEqual({ language: 'e', languageModalVisibility: false });
  });
});

describe('languageSetAction', () => {
  it('writes the choice compactly, then reads it back and hides the chooser', async () => {
    const { store, storage } = setup();
    await store.dispatch(languageGetAction());
    // Turned on only after the first read, which has to finish by itself; from here the write and
    // the read-back wait to be released.
    storage.gate.manual = true;
    const done = store.dispatch(languageSetAction('s'));
    await flushPromises();
    // Until the write has completed nothing changes.
    expect(language(store)).toEqual({ language: 'e', languageModalVisibility: true });
    storage.release('set', 'Language');
    // The read-back is requested only once the write has resolved, so it needs this flush to reach
    // the storage before its own release.
    await flushPromises();
    storage.release('get', 'Language');
    await done;
    expect(storage.data.get('Language')).toBe('{"language":"s","firstTime":false}');
    expect(language(store)).toEqual({ language: 's', languageModalVisibility: false });
  });

  it('closing the chooser on a first start stores the current language so it stays closed next time', async () => {
    const first = setup();
    await first.store.dispatch(languageGetAction());
    // Passes the language already in the state, so `e` is stored with `firstTime` false, and that
    // flag keeps the chooser closed in the second store.
    await first.store.dispatch(languageSetAction(language(first.store).language));
    const next = setup(Object.fromEntries(first.storage.data));
    await next.store.dispatch(languageGetAction());
    expect(language(next.store)).toEqual({ language: 'e', languageModalVisibility: false });
  });

  it('ignores a failed write: no read-back, the chooser stays shown', async () => {
    const { store, storage } = setup();
    await store.dispatch(languageGetAction());
    storage.failing.add('set Language');
    await store.dispatch(languageSetAction('s'));
    expect(storage.calls.filter((call) => call.op === 'get')).toHaveLength(1);
    expect(language(store)).toEqual({ language: 'e', languageModalVisibility: true });
  });
});

describe('languageModalVisibilityAction', () => {
  it('hides the chooser when it is shown, and twice leaves it as it was', () => {
    const { store } = setup();
    // A new store starts with the chooser hidden, so the first toggle gives true and the second
    // brings it back to false.
    store.dispatch(languageModalVisibilityAction());
    expect(language(store).languageModalVisibility).toBe(true);
    store.dispatch(languageModalVisibilityAction());
    expect(language(store).languageModalVisibility).toBe(false);
  });
});

describe('Latin letters', () => {
  // The setting is stored as an object around the boolean, so a bare `true` is valid JSON but
  // still reads as false.
  it.each([
    ['nothing stored', {}, false],
    ['Latin letters chosen earlier', { LatinLetters: '{"latinLetters":true}' }, true],
    ['text that is not JSON', { LatinLetters: '{"latin' }, false],
    ['a value of another shape', { LatinLetters: 'true' }, false],
  ])('reads %s', async (_name, stored, expected) => {
    const { store } = setup(stored);
    await store.dispatch(latinLettersGetAction());
    expect(latin(store)).toBe(expected);
  });

  it('shows the choice at once, stores it, and finds it again at the next start', async () => {
    const first = setup();
    const done = first.store.dispatch(latinLettersSetAction(true));
    // Checked before `done` is awaited: the operation dispatches the choice ahead of its first
    // await, so the state has changed by the time `dispatch` returns.
    expect(latin(first.store)).toBe(true);
    await done;
    expect(first.storage.data.get('LatinLetters')).toBe('{"latinLetters":true}');
    const next = setup(Object.fromEntries(first.storage.data));
    await next.store.dispatch(latinLettersGetAction());
    expect(latin(next.store)).toBe(true);
  });

  it('keeps the choice for the session when the write fails', async () => {
    const { store, storage } = setup();
    storage.failing.add('set LatinLetters');
    // The operation returns after the failed write without reading back; a read-back would find
    // nothing stored and put the setting back to false.
    await store.dispatch(latinLettersSetAction(true));
    expect(latin(store)).toBe(true);
    expect(storage.data.has('LatinLetters')).toBe(false);
  });
});
