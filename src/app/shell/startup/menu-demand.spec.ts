/*
 * Tests the geometry of an opening swipe and the listeners that wait for the first input. The
 * geometry tests pass plain points; the listener tests dispatch synthetic mouse, touch and key
 * events on the body, which reach the document, and count the calls to two mocks. Listening covers
 * one first input only, so a test that needs another first input stops and starts it again.
 */
import { EDGE_PX, SWIPE_PX, askForMenuOnFirstInput, onMenuEdge, swipedOpen } from './menu-demand';

/**
 * With an edge of 50 px, the right edge zone begins at x = 340 and the left one ends at x = 50.
 */
const WIDTH = 390;

describe('swipedOpen', () => {
  // The limits are inclusive: a press at 340 let go at 300 goes 40 px across and opens, while 386
  // to 347 is 39 px and does not. In the row that goes more down than across, 60 px across loses
  // to 200 px down.
  it.each<[string, [number, number], [number, number], boolean, boolean]>([
    ['from the right edge leftwards, right-side menu', [WIDTH - 4, 400], [200, 410], true, true],
    [
      'on the edge line itself',
      [WIDTH - EDGE_PX, 400],
      [WIDTH - EDGE_PX - SWIPE_PX, 400],
      true,
      true,
    ],
    ['just short of the distance', [WIDTH - 4, 400], [WIDTH - 4 - SWIPE_PX + 1, 400], true, false],
    ['from inside the page', [WIDTH - EDGE_PX - 1, 400], [100, 400], true, false],
    ['towards the edge', [WIDTH - 4, 400], [WIDTH, 400], true, false],
    ['more down than across', [WIDTH - 4, 200], [WIDTH - 64, 400], true, false],
    ['from the left edge rightwards, left-side menu', [4, 400], [200, 400], false, true],
    ['from the right edge, left-side menu', [WIDTH - 4, 400], [200, 400], false, false],
  ])('%s: %s', (_name, [x0, y0], [x1, y1], rightSide, opens) => {
    expect(swipedOpen({ x: x0, y: y0 }, { x: x1, y: y1 }, WIDTH, rightSide)).toBe(opens);
  });

  it('puts the edge on the menu side', () => {
    expect(onMenuEdge(WIDTH - 10, WIDTH, true)).toBe(true);
    expect(onMenuEdge(10, WIDTH, true)).toBe(false);
    expect(onMenuEdge(10, WIDTH, false)).toBe(true);
  });
});

describe('askForMenuOnFirstInput', () => {
  let stop: () => void = () => undefined;
  const demand = { ask: vi.fn(), open: vi.fn() };

  beforeEach(() => {
    demand.ask.mockClear();
    demand.open.mockClear();
    // Puts the menu's edge on the right for the tests that do not set a direction themselves.
    document.dir = 'rtl';
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(WIDTH);
    stop = askForMenuOnFirstInput(document, demand);
  });
  afterEach(() => {
    // The listeners sit on the shared document, so without this they would still hear the next
    // test's events.
    stop();
    document.dir = '';
    vi.restoreAllMocks();
  });

  const mouse = (type: string, x: number, y = 400) =>
    document.body.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
  const touch = (type: string, x: number, y = 400) => {
    const event = new Event(type, { bubbles: true });
    const list = [{ clientX: x, clientY: y }];
    // A plain event has no clientX, so the position is read from these lists. As with real
    // touches, `touches` is empty once the finger is lifted, and only `changedTouches` still holds
    // the point.
    Object.assign(event, { touches: type === 'touchstart' ? list : [], changedTouches: list });
    document.body.dispatchEvent(event);
  };

  it.each([
    ['a press', () => mouse('mousedown', 100)],
    ['a touch', () => touch('touchstart', 100)],
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))],
  ])('%s asks for the menu, once', (_name, first) => {
    // The first input removes the listeners for all three kinds, so the press and touch that
    // follow ask for nothing.
    first();
    mouse('mousedown', 120);
    touch('touchstart', 120);
    expect(demand.ask).toHaveBeenCalledTimes(1);
    expect(demand.open).not.toHaveBeenCalled();
  });

  it('a first mouse swipe from the start edge opens the menu when let go', () => {
    mouse('mousedown', WIDTH - 4);
    mouse('mousemove', 200);
    // Distance alone does not open the menu; the decision is made at the release.
    expect(demand.open).not.toHaveBeenCalled();
    mouse('mouseup', 200);
    expect(demand.open).toHaveBeenCalledTimes(1);
    // Only that first one.
    mouse('mousedown', WIDTH - 4);
    mouse('mouseup', 200);
    expect(demand.open).toHaveBeenCalledTimes(1);
  });

  it('a first touch swipe opens it; a cancelled one does not', () => {
    touch('touchstart', WIDTH - 4);
    // The cancel drops the release listener as well, so the touchend after it is not heard, though
    // it lies far enough across.
    touch('touchcancel', 200);
    touch('touchend', 200);
    expect(demand.open).not.toHaveBeenCalled();
    stop();
    stop = askForMenuOnFirstInput(document, demand);
    touch('touchstart', WIDTH - 4);
    touch('touchend', 200);
    expect(demand.open).toHaveBeenCalledTimes(1);
  });

  it('in a left-to-right document the edge is on the left', () => {
    document.dir = 'ltr';
    // At x = 386 this press is off the left edge, yet it uses up the first input, hence the
    // restart before the second swipe.
    mouse('mousedown', WIDTH - 4);
    mouse('mouseup', 200);
    expect(demand.open).not.toHaveBeenCalled();
    stop();
    stop = askForMenuOnFirstInput(document, demand);
    mouse('mousedown', 4);
    mouse('mouseup', 200);
    expect(demand.open).toHaveBeenCalledTimes(1);
  });

  it('stops listening when told', () => {
    stop();
    mouse('mousedown', WIDTH - 4);
    mouse('mouseup', 200);
    expect(demand.ask).not.toHaveBeenCalled();
    expect(demand.open).not.toHaveBeenCalled();
  });
});
