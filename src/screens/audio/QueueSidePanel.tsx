/**
 * The wide layout's third region, beside the player: the place where the play queue docks on a
 * window with room for it. It draws nothing, and takes no room, until the Up next panel is put here.
 */
export function QueueSidePanel() {
  return null;
}
