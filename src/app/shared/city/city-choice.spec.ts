/*
 * Checks the functions that keep the city choice as `sid` marks on shared records. Each test
 * builds a table, marks records through `setChosen` and reads the choice back with the filter
 * functions. Marks sit on the records themselves, so one made through a province's list shows in
 * the full table too.
 */
import type { City } from '../../core/state/models';
import { createCityTable } from '../../core/data/cities';
import { allChosen, chosenCities, chosenCityIds, citiesOfProvince, setChosen } from './city-choice';

/** The city table with doctors in every city of Isfahan (4), Gilan (26) and Yazd (31). */
function table(): City[] {
  const cities = createCityTable();
  // Writes true or false on every record, since `citiesOfProvince` accepts only `exist === true`.
  for (const city of cities) city.exist = [4, 26, 31].includes(city.province_id);
  return cities;
}

const byId = (cities: City[], id: number) => cities.find((city) => city.id === id)!;

describe('city choice', () => {
  it('tells same-named cities apart by id: "رضوانشهر" in Isfahan, Gilan and Yazd', () => {
    const cities = table();
    const named = cities.filter((city) => city.name === 'رضوانشهر').map((c) => c.id);
    expect(named).toEqual([167, 921, 1160]);

    setChosen(byId(cities, 921), true);
    expect(chosenCityIds(cities)).toEqual([921]);
    expect(chosenCityIds(citiesOfProvince(cities, 4))).toEqual([]);
    expect(chosenCityIds(citiesOfProvince(cities, 26))).toEqual([921]);

    // Marked in the order 921, 1160, 167 but read back as 167, 921, 1160, because the result is a
    // filter over the table.
    setChosen(byId(cities, 1160), true);
    setChosen(byId(cities, 167), true);
    // In table order, each once.
    expect(chosenCities(cities).map((c) => [c.id, c.name])).toEqual([
      [167, 'رضوانشهر'],
      [921, 'رضوانشهر'],
      [1160, 'رضوانشهر'],
    ]);
    setChosen(byId(cities, 921), false);
    expect(chosenCityIds(cities)).toEqual([167, 1160]);
  });

  it('lists a province\u2019s cities with doctors only, in table order, the shared records', () => {
    const cities = table();
    // Takes one city out of Gilan, leaving 52 of its 53.
    byId(cities, 921).exist = false;
    const gilan = citiesOfProvince(cities, 26);
    expect(gilan.length).toBe(52);
    expect(gilan.map((c) => c.id)).not.toContain(921);
    // Sorts a copy, as `sort` works in place and would otherwise hide a wrong order.
    expect(gilan.map((c) => c.id)).toEqual([...gilan.map((c) => c.id)].sort((a, b) => a - b));
    setChosen(gilan[0], true);
    expect(byId(cities, gilan[0].id).sid).toBe(gilan[0].id);
    expect(citiesOfProvince(cities, 8)).toEqual([]);
  });

  // The numbers are positions in Yazd's first three cities, not ids.
  it.each<[string, number[], boolean]>([
    ['none chosen', [], false],
    ['some chosen', [0, 1], false],
    ['all chosen', [0, 1, 2], true],
  ])('with %s the whole province counts as chosen: %s', (_, chosen, all) => {
    const cities = citiesOfProvince(table(), 31).slice(0, 3);
    chosen.forEach((at) => setChosen(cities[at], true));
    expect(allChosen(cities)).toBe(all);
  });

  // `every` is true for an empty array.
  it('counts a province without a listed city as wholly chosen', () => {
    expect(allChosen([])).toBe(true);
  });
});
