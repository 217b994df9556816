/**
 * The wide layout's third region, beside the player: where the play queue docks on a window with
 * room for it. It draws nothing, and takes no room, until the Up next panel is drawn here in place
 * (in a view of its own width that names itself as a landmark). Its back handlers go with the
 * screen on top, and its overlays dim the lists, as the player's do.
 */
export function QueueSidePanel() {
  return null;
}
