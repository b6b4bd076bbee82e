/** The direction a row of choices reads in. */
export type ReadingDirection = 'ltr' | 'rtl';

/**
 * The position (from 0) that a key moves the choice to in a row of `count` choices reading
 * `direction`, from position `at` (null: nothing chosen yet, and a move starts from the first);
 * null for a key the row does not take, and in an empty row. The arrows go round; the
 * horizontal ones follow the reading direction (in right-to-left text the next choice is to the
 * left), and with `vertical` Down and Up step forward and back too. Home and End go to the first
 * and the last.
 */
export function roveTo(
  key: string,
  at: number | null,
  count: number,
  direction: ReadingDirection,
  vertical = false,
): number | null {
  if (count < 1) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const backward = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  let step: number;
  if (key === forward || (vertical && key === 'ArrowDown')) step = 1;
  else if (key === backward || (vertical && key === 'ArrowUp')) step = -1;
  else return null;
  if (at === null) return 0;
  return (((at + step) % count) + count) % count;
}
