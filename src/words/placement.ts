// Where the lookup panel sits: centred under its anchor, above it when there is no room below,
// and always 12 pixels inside the window's sides.

export const EDGE = 12;

export function placePanel(
  anchor: { x: number; y: number },
  panel: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number } {
  let top = anchor.y + 16;
  if (top + panel.height > view.height - EDGE) {
    top = Math.max(EDGE, anchor.y - panel.height - 30);
  }
  const left = Math.max(
    EDGE,
    Math.min(anchor.x - panel.width / 2, view.width - panel.width - EDGE),
  );
  return { left, top };
}
