/**
 * @jest-environment jsdom
 */
import { holdFocus as hold } from './index.web';

// Every hold a test took is let go after it, so that a failing test leaves none to the next.
const held: (() => void)[] = [];
const holdFocus = (node: HTMLElement) => {
  const release = hold(node);
  held.push(release);
  return release;
};
afterEach(() => held.splice(0).forEach((release) => release()));

// The focus an overlay gives back when it closes, over real DOM nodes. A sheet with its opener, and
// a dialog over it opened from that opener.
function page() {
  document.body.innerHTML = '';
  const sheet = document.createElement('div');
  const opener = document.createElement('button');
  opener.textContent = 'NEW PLAYLIST';
  sheet.append(opener);
  const dialog = document.createElement('div');
  const create = document.createElement('button');
  create.textContent = 'Create';
  dialog.append(create);
  document.body.append(sheet, dialog);
  return { sheet, opener, dialog, create };
}

describe('an overlay closing gives the focus back to the control that opened it', () => {
  // A browser orders a node taken out of the page against one in it as it likes: both ways here.
  it.each([
    ['before its hold is let go', false],
    ['after its hold is let go', true],
  ])('its nodes taken out of the page %s', (_when, releaseFirst) => {
    const { sheet, opener, dialog, create } = page();
    opener.focus();
    const releaseSheet = holdFocus(sheet);
    const releaseDialog = holdFocus(dialog);
    create.focus();
    if (releaseFirst) releaseDialog();
    dialog.remove();
    if (!releaseFirst) releaseDialog();
    expect(document.activeElement).toBe(opener);
    releaseSheet();
  });

  it.each<[string, number]>([
    ['preceding', Node.DOCUMENT_POSITION_PRECEDING],
    ['following', Node.DOCUMENT_POSITION_FOLLOWING],
  ])('whichever order the browser gives a node out of the page (%s)', (_order, side) => {
    const { sheet, opener, dialog, create } = page();
    const compare = Node.prototype.compareDocumentPosition;
    const spy = jest.spyOn(Node.prototype, 'compareDocumentPosition').mockImplementation(function (
      this: Node,
      other: Node,
    ) {
      if (!other.isConnected || !this.isConnected)
        return Node.DOCUMENT_POSITION_DISCONNECTED | Node.DOCUMENT_POSITION_IMPLEMENTATION_SPECIFIC | side;
      return compare.call(this, other);
    });
    opener.focus();
    const releaseSheet = holdFocus(sheet);
    const releaseDialog = holdFocus(dialog);
    create.focus();
    dialog.remove();
    releaseDialog();
    spy.mockRestore();
    expect(document.activeElement).toBe(opener);
    releaseSheet();
  });

  it('leaves the focus alone when an overlay beneath another closes', () => {
    const { sheet, opener, dialog, create } = page();
    opener.focus();
    const releaseSheet = holdFocus(sheet);
    const releaseDialog = holdFocus(dialog);
    create.focus();
    releaseSheet();
    expect(document.activeElement).toBe(create);
    releaseDialog();
  });
});
