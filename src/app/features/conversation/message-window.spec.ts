/*
 * Exercises `MessageWindow`, which decides how much of a chat's message list is drawn, and the
 * helper that reads the id of an answered message. Most cases start from a list of 400 that has
 * been taken in once, change the same array in place, and compare the drawn part before and after
 * the next `take`. Positions are written in terms of the exported sizes, so that they follow when
 * a size changes.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Message } from '../../core/state/models';
import {
  FIRST_SHOWN,
  IDLE_SHOWN_LIMIT,
  MessageWindow,
  SHOWN_STEP,
  repliedIdOf,
} from './message-window';

/**
 * The tag keeps the ids of added messages apart from those already listed.
 */
const history = (count: number, tag = 'm'): Message[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `${tag}${i}`, message: `پیام ${i}` }));

/** A window that has taken in a list of `count` messages, as the first drawn pass does. */
function filledWith(count: number) {
  const onFilled = vi.fn();
  const window = new MessageWindow(onFilled);
  const list = history(count);
  window.take(list);
  return { window, list, onFilled };
}

describe('MessageWindow', () => {
  it('draws the newest messages first, then older ones in steps, down to the whole list', () => {
    const { window, list, onFilled } = filledWith(400);
    expect(onFilled).toHaveBeenCalledTimes(1);
    expect(window.shown(list)).toEqual(list.slice(-FIRST_SHOWN));
    expect(window.start(list)).toBe(400 - FIRST_SHOWN);
    // Of 400 messages the newest 40 are drawn, so the start is 360; one step of 40 moves it to
    // 320.
    expect(window.showOlder(list)).toBe(true);
    expect(window.shown(list)[0]).toBe(list[400 - FIRST_SHOWN - SHOWN_STEP]);
    expect(window.showOlder(list, 7)).toBe(true);
    expect(window.start(list)).toBe(7);
    // From 7 a whole step would pass the beginning, so the start is held at 0 and the loop ends.
    while (window.start(list) > 0) window.showOlder(list);
    // Identity, not equality: a list drawn whole is handed back as the same array, without a copy.
    expect(window.shown(list)).toBe(list);
    expect(window.showOlder(list)).toBe(false);
    expect(onFilled).toHaveBeenCalledTimes(1);
  });

  it('a small list is drawn whole at once and asks for no older steps', () => {
    const { window, list, onFilled } = filledWith(FIRST_SHOWN);
    expect(window.shown(list)).toBe(list);
    expect(window.growsWhenIdle(list)).toBe(false);
    // The callback is meant for older entries left undrawn, and here the start is 0 from the
    // outset.
    expect(onFilled).not.toHaveBeenCalled();
  });

  it('reading never changes it: what is drawn waits for the list to be taken in', () => {
    const onFilled = vi.fn();
    const window = new MessageWindow(onFilled);
    const list = history(100);
    expect(window.shown(list)).toEqual(list.slice(-FIRST_SHOWN));
    expect(window.shown(list)).toEqual(list.slice(-FIRST_SHOWN));
    expect(onFilled).not.toHaveBeenCalled();
    // Not taken in yet: more messages still show the newest ones.
    list.push(...history(10, 'n'));
    // Until `take` has run, the start is counted from the end of the list: 110 - 40 = 70.
    expect(window.shown(list)[0]).toBe(list[110 - FIRST_SHOWN]);
    window.take(list);
    expect(onFilled).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (list: Message[]) => void, (list: Message[], first: Message) => void]>([
    [
      'a new message at the end is drawn, the first drawn one stays first',
      (list) => list.push({ _id: 'new' }),
      (list, first) => {
        expect(list.at(-1)?._id).toBe('new');
        expect(first).toBe(list[400 - FIRST_SHOWN]);
      },
    ],
    [
      'an entry above the first drawn one leaves: the first drawn one stays first',
      (list) => list.splice(3, 1),
      (list, first) => expect(first).toBe(list[400 - FIRST_SHOWN - 1]),
    ],
    [
      'older entries come in above: the first drawn one stays first',
      (list) => list.unshift(...history(5, 'o')),
      (list, first) => expect(first).toBe(list[400 - FIRST_SHOWN + 5]),
    ],
    [
      'the first drawn entry itself leaves: drawing starts at its place',
      (list) => list.splice(400 - FIRST_SHOWN, 1),
      (list, first) => expect(first).toBe(list[400 - FIRST_SHOWN]),
    ],
  ])('%s', (_name, change, check) => {
    const { window, list } = filledWith(400);
    change(list);
    // Checked before `take`, where the start is found by searching for the remembered entry, and
    // again after it, where the new position is stored. With entry 3 removed, the first drawn
    // message moves from 360 to 359; when that message itself is gone, the search fails and
    // position 360 is kept.
    check(list, window.shown(list)[0]);
    window.take(list);
    check(list, window.shown(list)[0]);
  });

  it('an emptied list fills again from its newest messages (the next load)', () => {
    const { window, list, onFilled } = filledWith(400);
    while (window.start(list) > 0) window.showOlder(list);
    list.splice(0);
    expect(window.shown(list)).toEqual([]);
    // Taking in the empty list is what resets the window. Its start had reached 0, and without
    // this step the next 100 messages would all be drawn at once.
    window.take(list);
    list.push(...history(100));
    expect(window.shown(list)).toHaveLength(FIRST_SHOWN);
    window.take(list);
    expect(onFilled).toHaveBeenCalledTimes(2);
  });

  it('grows when idle until the limit is drawn', () => {
    const { window, list } = filledWith(400);
    let steps = 0;
    while (window.growsWhenIdle(list)) {
      window.showOlder(list);
      steps++;
    }
    // (200 - 40) / 40 makes four steps: 80, 120, 160, then 200 drawn, where growth stops with 200
    // older messages still waiting.
    expect(steps).toBe(Math.ceil((IDLE_SHOWN_LIMIT - FIRST_SHOWN) / SHOWN_STEP));
    expect(window.shown(list).length).toBeGreaterThanOrEqual(IDLE_SHOWN_LIMIT);
    expect(window.start(list)).toBeGreaterThan(0);
  });

  it.each<[string, string | null | undefined, number]>([
    ['a listed id', 'm5', 5],
    ['an unknown id', 'gone', -1],
    ['no id', undefined, -1],
    ['an empty id', '', -1],
  ])('finds %s', (_name, id, at) => {
    // An empty or absent id is answered with -1 before the list is searched.
    expect(MessageWindow.indexOf(history(10), id)).toBe(at);
  });
});

describe('repliedIdOf', () => {
  it.each<[string, Message | undefined, string | undefined]>([
    ['a whole answered message', { reply: { _id: 'm1' } }, 'm1'],
    ['an answered id', { reply: 'm2' }, 'm2'],
    ['no reply', { reply: null }, undefined],
    ['an answered message without id', { reply: { message: 'x' } }, undefined],
    ['no message', undefined, undefined],
  ])('%s', (_name, message, id) => {
    // A reply may be the answered message itself or just its id; both forms come down to the id.
    expect(repliedIdOf(message)).toBe(id);
  });
});
