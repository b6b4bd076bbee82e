/*
 * Checks the pure helpers behind the landing page: finding a group's tab, comparing two lists as
 * data, and copying live online lights onto the shown list. The fixture is built anew at each
 * call, because the light helper changes the tiles it is given, and a small formatter turns the
 * result into strings that are easy to compare.
 */
import type { Group } from '../../core/state/models';
import { applyLiveLights, groupPosition, sameGroups } from './groups-state';

function groups(): Group[] {
  return [
    {
      name: 'adult',
      type: 1,
      lists: [
        { name: 'cardiologist', isOnline: false },
        { name: 'general', isOnline: true },
      ],
    },
    { name: 'children', type: 1, lists: [{ name: 'pediatrician', isOnline: false }] },
    { name: 'committee', type: 2, lists: [] },
  ];
}

/**
 * One array per group, so a light that lands in the wrong group shows up as well: the untouched
 * fixture gives [['cardiologist:false', 'general:true'], ['pediatrician:false'], []].
 */
const lights = (shown: Group[]) =>
  shown.map((g) => (g.lists ?? []).map((t) => `${t.name}:${String(t.isOnline)}`));

describe('groups state', () => {
  it.each<[string, string, number, number]>([
    ['a named group', 'children', 0, 1],
    ['no such group', 'beauty', 0, 0],
    ['no such group, keeping the earlier tab', 'beauty', 2, 2],
  ])('opens %s on its tab', (_, slug, fallback, at) => {
    // The fallback is returned as it is, so an unknown name with fallback 2 stays on tab 2.
    expect(groupPosition(groups(), slug, fallback)).toBe(at);
  });

  it('compares lists as data', () => {
    const changed = groups();
    expect(sameGroups(groups(), groups())).toBe(true);
    (changed[0].lists![0] as { isOnline: boolean }).isOnline = true;
    expect(sameGroups(groups(), changed)).toBe(false);
  });

  // Each row holds the live event, the lights expected afterwards and whether a light changed. The
  // neurologist in the first row has no tile, so it is neither added nor counted.
  it.each<[string, unknown, string[][], boolean]>([
    [
      'specialities on both sides only',
      [
        {
          name: 'adult',
          lists: [
            { name: 'cardiologist', isOnline: true },
            { name: 'neurologist', isOnline: true },
          ],
        },
      ],
      [['cardiologist:true', 'general:true'], ['pediatrician:false'], []],
      true,
    ],
    [
      'a light going out, in another group',
      [{ name: 'adult', lists: [{ name: 'general', isOnline: false }] }],
      [['cardiologist:false', 'general:false'], ['pediatrician:false'], []],
      true,
    ],
    [
      'a group that is not shown, or one without lists',
      [{ name: 'beauty', lists: [{ name: 'general', isOnline: false }] }, { name: 'children' }],
      [['cardiologist:false', 'general:true'], ['pediatrician:false'], []],
      false,
    ],
    [
      'no list at all',
      null,
      [['cardiologist:false', 'general:true'], ['pediatrician:false'], []],
      false,
    ],
  ])('a live change with %s', (_, event, after, changed) => {
    const shown = groups();
    // The events are typed unknown so that null and groups without lists fit one table; the cast
    // lets them through to the typed parameter.
    expect(applyLiveLights(shown, event as never)).toBe(changed);
    expect(lights(shown)).toEqual(after);
  });
});
