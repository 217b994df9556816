/*
 * Renders the strip on its own and checks its text, its retry button and what pressing that button
 * sets off. Whether a refresh runs or has failed arrives as props, while the percentage comes from
 * the store. The progress cases therefore dispatch to the store after rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPiece, settle } from '@/testing/renderPiece';

import { UpdatingStrip } from './UpdatingStrip';

// The wave animates on timers; fake ones keep it still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
// Without this, the fake clock would stay on after the test that installed it.
afterEach(() => jest.useRealTimers());

describe('UpdatingStrip', () => {
  it.each([
    ['a running refresh', true, false, 'Updating...'],
    ['a running refresh after a failed one', true, true, 'Updating...'],
    ['a failed refresh', false, true, 'Update failed... '],
  ])('shows %s', async (_, dataUpdating, dataUpdateError, text) => {
    renderPiece(<UpdatingStrip dataUpdating={dataUpdating} dataUpdateError={dataUpdateError} />);
    await settle(); // the glyph's font
    expect(screen.getByText(text)).toBeOnTheScreen();
    // With both flags true the strip takes its updating branch first, so an earlier failure shows
    // no button.
    expect(screen.queryByRole('button', { name: 'Try the update again' }) !== null).toBe(!dataUpdating);
  });

  it.each([
    ['e', 'Getting the songs… 38 %'],
    ['s', 'සිංදු ලබාගන්නවා… 38 %'],
  ] as const)('in %s, says how much of the whole catalogue has come', async (language, text) => {
    const { store } = renderPiece(<UpdatingStrip dataUpdating dataUpdateError={false} />, { language });
    // Inside act, the strip has rendered again with the new progress before its text is read.
    act(() => {
      store.dispatch({ type: 'DATA_UPDATE_LOAD' });
      store.dispatch({ type: 'DATA_UPDATE_PROGRESS', payload: 38 });
    });
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('draws nothing without a refresh or a failure', () => {
    const { view } = renderPiece(<UpdatingStrip dataUpdating={false} dataUpdateError={false} />);
    expect(view.toJSON()).toBeNull();
  });

  it('starts a new refresh from the retry glyph, labelled in the language', async () => {
    const { store, http } = renderPiece(<UpdatingStrip dataUpdating={false} dataUpdateError />, {
      language: 's',
    });
    await settle();
    http.gate.manual = true;
    fireEvent.press(screen.getByRole('button', { name: 'නැවත අලුත් කරන්න' }));
    await settle();
    // The store is asked because the props passed above stay fixed, whatever the press dispatches.
    expect(store.getState().dataReducer.dataUpdating).toBe(true);
    expect(http.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /song']);
  });
});
