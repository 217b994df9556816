// Android moves the focus between views by where they lie on screen, whatever their order in the
// view tree, so a list needs nothing here. Its web twin (index.web.ts) steers Tab in a browser.
import type { SeenTabOrder } from './types';

const none = {};

export const seenTabOrder: SeenTabOrder = () => none;
