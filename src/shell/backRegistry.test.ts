/*
 * Exercises the order in which back handlers are asked and what removing one does to the rest.
 * Handlers record their calls, because the returned boolean alone cannot tell which of them took
 * the press.
 */
import { BackRegistry } from './backRegistry';

describe('BackRegistry', () => {
  it('asks only the top route, in order, and stops at the first that takes the press', () => {
    const registry = new BackRegistry();
    const asked: string[] = [];
    const handler = (name: string, takes: boolean) => () => {
      asked.push(name);
      return takes;
    };
    registry.register('home', handler('home', true));
    registry.register('audio', handler('screen', true), 1);
    registry.register('audio', handler('panel', false), 0);
    registry.register('audio', handler('dialog', true), 0);

    expect(registry.press('audio')).toBe(true);
    // Equal order: the later registration first; the screen's handler is never reached.
    expect(asked).toEqual(['dialog']);
  });

  it('reports no taker for a route without handlers, or no route at all', () => {
    const registry = new BackRegistry();
    registry.register('home', () => true);
    expect(registry.press('lyrics')).toBe(false);
    expect(registry.press(undefined)).toBe(false);
  });

  it('forgets a handler once it is removed, and falls through to the next', () => {
    const registry = new BackRegistry();
    const screen = jest.fn(() => true);
    registry.register('audio', screen);
    // Both handlers have order 0, so the panel's would be asked first and take the press. The
    // screen's single call therefore proves the removal.
    const removePanel = registry.register('audio', () => true);
    removePanel();
    expect(registry.press('audio')).toBe(true);
    expect(screen).toHaveBeenCalledTimes(1);
  });

  it('still asks every handler when one removes itself while answering', () => {
    const registry = new BackRegistry();
    const screen = jest.fn(() => true);
    registry.register('audio', screen);
    // Removal happens in the middle of the press and shortens the stored list. The press walks its
    // own copy, so the screen's handler still gets its turn.
    const remove = registry.register('audio', () => {
      remove();
      return false;
    });
    expect(registry.press('audio')).toBe(true);
    expect(screen).toHaveBeenCalledTimes(1);
  });
});
