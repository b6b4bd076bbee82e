/** How near the menu's edge a press may start a swipe that opens it, in px (the toolkit's edge). */
export const EDGE_PX = 50;
/** How far across a swipe must go from that edge to open the menu, in px. */
export const SWIPE_PX = 40;

export interface Point {
  x: number;
  y: number;
}

/** Whether a press at `x` lies on the menu's edge: the right one when `rightSide`, else the left. */
export function onMenuEdge(x: number, width: number, rightSide: boolean): boolean {
  return rightSide ? x >= width - EDGE_PX : x <= EDGE_PX;
}

/**
 * Whether a press at `start` let go at `end` swiped the menu open: it began on the menu's edge and
 * went far enough away from it, more across than up or down.
 */
export function swipedOpen(start: Point, end: Point, width: number, rightSide: boolean): boolean {
  if (!onMenuEdge(start.x, width, rightSide)) return false;
  const across = rightSide ? start.x - end.x : end.x - start.x;
  return across >= SWIPE_PX && across > Math.abs(end.y - start.y);
}

export interface MenuDemand {
  /** Has the menu made. */
  ask(): void;
  /** Opens the menu, once it is made. */
  open(): void;
}

const PRESSES = ['mousedown', 'touchstart'] as const;
const LISTEN = { capture: true, passive: true } as const;

/** Where a mouse or touch event is, in the viewport. */
function pointOf(event: Event, which: 'touches' | 'changedTouches'): Point | null {
  if ('clientX' in event)
    return { x: (event as MouseEvent).clientX, y: (event as MouseEvent).clientY };
  const touch = (event as TouchEvent)[which]?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

/**
 * Asks for the side menu at the first press or key on the page. The menu wires its own swipe
 * gesture only once it has loaded, so when that first press is a swipe from the menu's edge (the
 * start side: the right one in a right-to-left document) the menu opens as it is let go.
 * Returns a function that stops listening.
 */
export function askForMenuOnFirstInput(doc: Document, demand: MenuDemand): () => void {
  const win = doc.defaultView;
  let release: (() => void) | null = null;

  const stopFirst = () => {
    for (const type of [...PRESSES, 'keydown']) doc.removeEventListener(type, onFirst, LISTEN);
  };

  const onFirst = (event: Event) => {
    stopFirst();
    demand.ask();
    if (event.type === 'keydown') return;
    const start = pointOf(event, 'touches');
    const width = win?.innerWidth ?? 0;
    const rightSide = doc.dir === 'rtl';
    if (!start || !onMenuEdge(start.x, width, rightSide)) return;
    const [up, cancel] =
      event.type === 'touchstart' ? ['touchend', 'touchcancel'] : ['mouseup', null];
    const onUp = (upEvent: Event) => {
      release?.();
      const end = pointOf(upEvent, 'changedTouches');
      if (end && swipedOpen(start, end, width, rightSide)) demand.open();
    };
    const onCancel = () => release?.();
    release = () => {
      release = null;
      doc.removeEventListener(up, onUp, LISTEN);
      if (cancel) doc.removeEventListener(cancel, onCancel, LISTEN);
    };
    doc.addEventListener(up, onUp, LISTEN);
    if (cancel) doc.addEventListener(cancel, onCancel, LISTEN);
  };

  for (const type of [...PRESSES, 'keydown']) doc.addEventListener(type, onFirst, LISTEN);
  return () => {
    stopFirst();
    release?.();
  };
}
