// Android moves the focus between views by where they lie on screen, whatever their order in the
// view tree, so a list needs nothing here. Its web twin (index.web.ts) steers Tab in a browser and
// orders what a screen reader reads there.
import type { SeenReadingOrder, SeenTabOrder } from './types';

const none = {};

export const seenTabOrder: SeenTabOrder = () => none;

export const seenReadingOrder: SeenReadingOrder = () => none;
