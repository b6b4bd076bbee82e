/*
 * Checks the built-in province and city tables down to single records, then how InfoService hands
 * them out. The first two groups read the constants directly through small helpers and need no
 * injector. The last group injects the service with fake controllers and follows the city table
 * from not loaded to loaded, so the order of reads and awaits matters there. It also confirms that
 * marks set on copies do not reach the constants.
 */
import { TestBed } from '@angular/core/testing';

import { CITY_RECORDS, createCityTable } from './cities';
import { InfoService } from '../state/info.service';
import type { City } from '../state/models';
import { PROVINCE_RECORDS, createProvinceTable } from './provinces';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const byId = new Map(CITY_RECORDS.map((city) => [city.id, city]));
const provinceName = (id: number): string =>
  PROVINCE_RECORDS.find((province) => province.id === id)?.name ?? '';
/**
 * Each blank becomes its own dash, so the trailing blank of city 375 ends up as a trailing dash in
 * its slug.
 */
const dashed = (text: string): string => text.replace(/ /g, '-');

/**
 * Must stay in rising order, since it is compared element by element with the gaps found while
 * counting from 1 to 1160.
 */
const UNUSED_IDS = [
  156,
  519,
  904,
  905,
  1102,
  ...range(1112, 1115),
  1120,
  ...range(1122, 1134),
  1136,
  ...range(1139, 1149),
  1151,
  1152,
  1154,
  ...range(1156, 1158),
];

describe('province table', () => {
  it('holds the 31 provinces in id order', () => {
    expect(PROVINCE_RECORDS.map((p) => p.id)).toEqual(range(1, 31));
    expect(PROVINCE_RECORDS[23]).toEqual({ id: 24, name: 'گلستان', slug: 'گلستان' });
  });

  it('slugs a name by dropping the word "و" and joining the words with "-"', () => {
    for (const { name, slug } of PROVINCE_RECORDS) {
      // The word goes first, together with the blanks around it; replacing the blanks first would
      // leave "-و-" in the slug.
      expect(slug).toBe(name.replace(/ و /g, '-').replace(/ /g, '-'));
    }
    expect(PROVINCE_RECORDS.find((p) => p.id === 16)?.slug).toBe('سیستان-بلوچستان');
  });
});

describe('city table', () => {
  it('holds 1,119 unique ids rising through 1 to 1160, without the 41 unused ones', () => {
    const ids = CITY_RECORDS.map((c) => c.id);
    expect(ids).toHaveLength(1119);
    // Sorting a copy matters: sort works in place, so sorting ids itself would compare the array
    // with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(1119);
    expect(UNUSED_IDS).toHaveLength(41);
    // The gaps account for everything: 1160 - 41 = 1119 ids lie in the range, which is the full
    // record count, so none lies outside it.
    expect(range(1, 1160).filter((id) => !byId.has(id))).toEqual(UNUSED_IDS);
  });

  it('keeps the records to the four fields, each province id one of the 31', () => {
    for (const city of CITY_RECORDS) {
      // The key list is compared in order, so an extra field such as exist, or a reordered one,
      // fails here.
      expect(Object.keys(city)).toEqual(['id', 'name', 'slug', 'province_id']);
      expect(city.province_id).toBeGreaterThanOrEqual(1);
      expect(city.province_id).toBeLessThanOrEqual(31);
    }
  });

  // province, city count, first and last id of its block, ids among the last 13 records
  it.each([
    [1, 61, 1, 61, []],
    [2, 38, 62, 99, []],
    [3, 23, 100, 122, []],
    [4, 98, 123, 221, []],
    [5, 21, 222, 237, [1117, 1118, 1135, 1137, 1138]],
    [6, 21, 238, 258, []],
    [7, 31, 259, 289, []],
    [8, 44, 290, 331, [1116, 1153]],
    [9, 27, 332, 358, []],
    [10, 24, 359, 382, []],
    [11, 73, 383, 453, [1150, 1155]],
    [12, 18, 454, 471, []],
    [13, 54, 472, 526, []],
    [14, 18, 527, 544, []],
    [15, 17, 545, 561, []],
    [16, 36, 562, 597, []],
    [17, 86, 598, 683, []],
    [18, 25, 684, 708, []],
    [19, 6, 709, 714, []],
    [20, 25, 715, 739, []],
    [21, 62, 740, 801, []],
    [22, 29, 802, 830, []],
    [23, 16, 831, 846, []],
    [24, 25, 847, 871, []],
    [25, 23, 872, 894, []],
    [26, 53, 895, 947, [1121, 1159]],
    [27, 52, 948, 998, [1119]],
    [28, 31, 999, 1029, []],
    [29, 31, 1030, 1060, []],
    [30, 27, 1061, 1087, []],
    [31, 24, 1088, 1111, [1160]],
  ])('province %i has %i cities: the block %i to %i and %j', (id, count, from, to, late) => {
    const cities = CITY_RECORDS.filter((c) => c.province_id === id).map((c) => c.id);
    // Unused ids inside a block are skipped: province 4 spans 123 to 221, 99 ids, and without 156
    // has its 98 cities.
    const block = range(from, to).filter((n) => !UNUSED_IDS.includes(n));
    expect(cities).toEqual([...block, ...late]);
    expect(cities).toHaveLength(count);
  });

  it('groups the first 1,106 records by province, in province order', () => {
    // Ids 1 to 1111 less the five unused ones among them (156, 519, 904, 905, 1102) make 1,106
    // records.
    const head = CITY_RECORDS.slice(0, 1106);
    expect(head.at(-1)?.id).toBe(1111);
    head.forEach((city, i) => {
      if (i > 0) expect(city.province_id).toBeGreaterThanOrEqual(head[i - 1].province_id);
    });
  });

  it('ends with the 13 later cities as the service stores them', () => {
    expect(CITY_RECORDS.slice(1106).map((c) => [c.id, c.name, c.slug, c.province_id])).toEqual([
      [1116, 'پرند', 'پرند', 8],
      [1117, 'فردیس', 'فردیس', 5],
      [1118, 'مارلیک', 'مارلیک', 5],
      [1119, 'سادات شهر', 'سادات-شهر', 27],
      [1121, 'زیباکنار', 'زیباکنار', 26],
      [1135, 'کردان', 'کردان', 5],
      [1137, 'ساوجبلاغ', 'ساوجبلاغ', 5],
      [1138, 'تهران دشت', 'تهران-دشت', 5],
      [1150, 'گلبهار', '', 11],
      [1153, 'قیامدشت', 'قیامدشت', 8],
      [1155, 'بینالود', 'بینالود', 11],
      [1159, 'پیربازار', 'پیربازار', 26],
      [1160, 'رضوانشهر', 'رضوانشهر', 31],
    ]);
  });

  it.each([
    [1, 'اسکو', 'اسکو', 1],
    [4, 'آبش احمد', 'آبش-احمد', 1],
    [77, 'سردشت', 'آذربایجان-غربی-سردشت', 2],
    [139, 'بوئین و میاندشت', 'بوئین-میاندشت', 4],
    [145, 'جوشقان و کامو', 'جوشقان-کامو', 4],
    [167, 'رضوانشهر', 'اصفهان-رضوانشهر', 4],
    [190, 'کلیشاد و سودرجان', 'کلیشاد-سودرجان', 4],
    [324, 'گلستان', 'شهر-گلستان', 8],
    [348, 'فرادنبه', 'فرادبنه', 9],
    [375, 'طبس ', 'خراسان-جنوبی-طبس-', 10],
    [425, 'عشق آباد', 'خراسان-رضوی-عشق-آباد', 11],
    [590, 'محمدآباد', 'سیستان-و-بلوچستان-محمدآباد', 16],
    [612, 'بالاده', 'فارس-بالاده', 17],
    [660, 'کارزین (فتح آباد)', 'کارزین-فتح-آباد', 17],
    [921, 'رضوانشهر', 'گیلان-رضوانشهر', 26],
    [954, 'بلده', 'مازندران-بلده', 27],
    [1000, 'آستانه', 'آستانه', 28],
    [1150, 'گلبهار', '', 11],
  ])('city %i is %j, slug %j, in province %i', (id, name, slug, province) => {
    expect(byId.get(id)).toEqual({ id, name, slug, province_id: province });
  });

  it('has a unique slug for every city, the empty one included', () => {
    const slugs = CITY_RECORDS.map((c) => c.slug);
    // The empty slug counts as one value in the set, so a second city with an empty slug would
    // bring the size down to 1118.
    expect(new Set(slugs).size).toBe(1119);
    expect(slugs.filter((slug) => slug === '')).toHaveLength(1);
  });

  it('writes Persian letters, blanks and one pair of parentheses, never Arabic yeh or kaf', () => {
    // This range still lets U+064A and U+0643 through, which is why the next check looks for them
    // separately.
    for (const { name } of CITY_RECORDS) expect(name).toMatch(/^[\u0621-\u064a\u067e-\u06cc ()]+$/);
    expect(CITY_RECORDS.filter((c) => /[\u064a\u0643]/.test(c.name))).toEqual([]);
    expect(CITY_RECORDS.filter((c) => c.name.includes('('))).toHaveLength(1);
    expect(CITY_RECORDS.filter((c) => c.name !== c.name.trim()).map((c) => c.id)).toEqual([375]);
  });

  it('names each city once within its province; 20 names recur, 21 with "طبس " trimmed', () => {
    // Groups province ids by the given key, fails if a key occurs twice in one province, and
    // returns the keys found in several.
    const recurring = (key: (c: City) => string): string[] => {
      const provinces = new Map<string, number[]>();
      for (const c of CITY_RECORDS) {
        provinces.set(key(c), [...(provinces.get(key(c)) ?? []), c.province_id]);
      }
      for (const list of provinces.values()) expect(new Set(list).size).toBe(list.length);
      return [...provinces].filter(([, list]) => list.length > 1).map(([name]) => name);
    };
    expect(recurring((c) => c.name)).toHaveLength(20);
    // Only city 375 changes when trimmed; its name then meets the same name in another province
    // and becomes the 21st.
    expect(recurring((c) => c.name.trim())).toHaveLength(21);
  });

  it('follows the slug rules: 1,062 plain, 50 with the province in front, 7 of their own', () => {
    const trimmedCount = new Map<string, Set<number>>();
    for (const c of CITY_RECORDS) {
      const set = trimmedCount.get(c.name.trim()) ?? new Set<number>();
      trimmedCount.set(c.name.trim(), set.add(c.province_id));
    }
    const plain = CITY_RECORDS.filter((c) => c.slug === dashed(c.name));
    // The prefix comes from the province's name, not its slug, so it keeps the word "و", as in the
    // slug of city 590.
    const prefixed = CITY_RECORDS.filter(
      (c) => c.slug === `${dashed(provinceName(c.province_id))}-${dashed(c.name)}`,
    );
    const own = CITY_RECORDS.filter((c) => !plain.includes(c) && !prefixed.includes(c));
    expect(plain).toHaveLength(1062);
    expect(prefixed).toHaveLength(50);
    expect(own.map((c) => c.id)).toEqual([139, 145, 190, 324, 348, 660, 1150]);
    // City 1160 shares its name with 167 and 921 but has the plain slug, so it is left out of the
    // expected prefixes.
    const recurs = CITY_RECORDS.filter(
      (c) => (trimmedCount.get(c.name.trim())?.size ?? 0) > 1 && c.id !== 1160,
    );
    // The three extra ids have a prefix although their names occur in one province only; sorting
    // puts them back among the other 47 in record order.
    expect(prefixed.map((c) => c.id)).toEqual(
      [...recurs.map((c) => c.id), 425, 612, 954].sort((a, b) => a - b),
    );
  });

  it('answers the lookups that the pickers make', () => {
    expect(byId.get(324)?.province_id).toBe(8);
    expect(provinceName(24)).toBe('گلستان');
    expect(byId.has(1000)).toBe(true);
    expect(byId.has(1102)).toBe(false);
    expect(CITY_RECORDS.filter((c) => c.province_id === 5).map((c) => c.id)).toEqual([
      ...range(222, 237),
      1117,
      1118,
      1135,
      1137,
      1138,
    ]);
  });
});

describe('the tables in the app-wide state', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: fakeProviders(new FakeToastController(), new FakeLoadingController()),
    });
  });

  it('holds the whole province table at once and the whole city table once loaded, unmarked', async () => {
    const info = TestBed.inject(InfoService);
    expect(info.allProvinces).toEqual(PROVINCE_RECORDS);
    expect(info.citiesLoaded).toBe(false);
    // The first read starts the one load that later calls share.
    expect(info.allCities).toEqual([]);
    // Both calls are made before the load is awaited and must return the very same promise, not
    // two equal ones.
    const [first, second] = [info.loadCities(), info.loadCities()];
    expect(second).toBe(first);
    await first;
    expect(info.citiesLoaded).toBe(true);
    expect(info.allCities).toEqual(CITY_RECORDS);
    // The in operator also finds a key set to undefined, which toEqual above would let pass.
    expect(info.allCities.some((c) => 'exist' in c || 'sid' in c)).toBe(false);
  });

  it('does the work waiting for the city table before the load resolves, later work at once', async () => {
    const info = TestBed.inject(InfoService);
    const seen: number[] = [];
    info.withCities(() => seen.push(info.allCities.length));
    expect(seen).toEqual([]);
    await info.loadCities();
    // The callback has run once, with the table already in place, by the time the awaited promise
    // resolves.
    expect(seen).toEqual([1119]);
    info.withCities(() => seen.push(-1));
    expect(seen).toEqual([1119, -1]);
  });

  it('marks copies, so the built-in records and later tables stay unmarked', () => {
    const cities = createCityTable();
    cities[0].exist = true;
    cities[0].sid = cities[0].id;
    const provinces = createProvinceTable();
    // Cuts the copy to one province; the next table still has 31 only if each call builds a new
    // array.
    provinces.splice(0, 30);
    expect(CITY_RECORDS[0]).toEqual({ id: 1, name: 'اسکو', slug: 'اسکو', province_id: 1 });
    expect(createCityTable()[0].exist).toBeUndefined();
    expect(createProvinceTable()).toHaveLength(31);
  });
});
