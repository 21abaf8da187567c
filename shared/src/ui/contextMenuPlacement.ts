export type ContextMenuKind = 'tab' | 'server' | 'folder' | 'website' | 'credential';

export interface MenuBox {
  readonly width: number;
  readonly height: number;
}

export const CONTEXT_MENU_BOXES: Readonly<Record<ContextMenuKind, MenuBox>> = {
  tab: { width: 360, height: 360 },
  server: { width: 360, height: 620 },
  folder: { width: 360, height: 340 },
  credential: { width: 360, height: 260 },
  website: { width: 360, height: 220 },
};

const MARGIN = 12;

function clampAxis(position: number, size: number, windowSize: number): number {
  return Math.min(Math.max(position, MARGIN), Math.max(MARGIN, windowSize - size - MARGIN));
}

export function placeContextMenu(
  pointer: { readonly x: number; readonly y: number },
  box: MenuBox,
  windowSize: { readonly width: number; readonly height: number },
): { x: number; y: number } {
  return {
    x: clampAxis(pointer.x, box.width, windowSize.width),
    y: clampAxis(pointer.y, box.height, windowSize.height),
  };
}
