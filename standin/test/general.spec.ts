import { describe, expect, it } from 'vitest';
import { CITY_RECORDS } from '../../src/app/core/data/city-records';
import { GENERAL_MESSAGES } from '../src/routes/general';
import type { Standin } from '../src/server';
import { envelope, plainData, rest, useTestStandin } from './helpers';

/**
 * Assigned in a `beforeAll` hook, so it is still undefined while the `describe` bodies run; use it
 * inside tests and hooks.
 */
let standin: Standin;

useTestStandin((started) => (standin = started));

describe('cities with doctors', () => {
  it("gives the ids of the doctors' cities, ascending, each a city of the client's table", async () => {
    const reply = await rest(standin, 0, 'general/city/get', { body: {} });
    expect(reply.status).toBe(200);
    const ids = plainData(standin, reply) as number[];
    expect(ids).toEqual([12, 127, 167, 229, 301, 444, 647, 920, 921]);
    const table = new Map(CITY_RECORDS.map((c) => [c.id, c]));
    for (const user of standin.context.store.users.values()) {
      for (const city of user.cities ?? []) {
        // Compares the whole record, so a doctor's city with a known id but a different name fails
        // too.
        expect(table.get(city.id)).toEqual(city);
      }
    }
  });
});

describe('app version', () => {
  const release = (version: string, forceUpdate: boolean) => ({
    version,
    link: 'https://store.example.com/apps/nuravend',
    changeLog: `<p>نسخه ${version}</p>`,
    forceUpdate,
    createdAt: '2025-01-01T00:00:00.000Z',
  });
  // The client's version travels as a header, and the one given here replaces the '323' that
  // `rest` sends by default.
  const version = async (client: string) =>
    plainData(
      standin,
      await rest(standin, 0, 'general/version', { body: {}, headers: { version: client } }),
    );

  it('gives empty data to a client on the newest version', async () => {
    expect(await version('323')).toBeNull();
  });

  it('offers the newest release, forced when any newer release is', async () => {
    // From 323 the client skips over the forced 324, so 325 is offered as forced. From 324 just
    // the unforced 325 lies ahead, so the flag is false.
    standin.context.store.releases.push(release('324', true), release('325', false));
    expect(await version('323')).toEqual({
      version: '325',
      link: 'https://store.example.com/apps/nuravend',
      changeLog: '<p>نسخه 325</p>',
      forceUpdate: true,
    });
    expect(await version('324')).toMatchObject({ version: '325', forceUpdate: false });
    expect(await version('325')).toBeNull();
  });
});

describe('storage version', () => {
  // The versions lie below, at and above the stored 2, as number, text or null; the answer does
  // not depend on them.
  it.each([null, 0, 1, '1', 7])('answers the newest version to a client with %j', async (svn) => {
    standin.context.store.storageVersions.push({
      svn: 2,
      type: 'storage',
      clear: true,
      createdAt: '2025-01-01T00:00:00.000Z',
    });
    const reply = await rest(standin, 0, 'general/storage', { body: { svn } });
    expect(reply.status).toBe(200);
    expect(plainData(standin, reply)).toEqual({ svn: 2, type: 'storage', clear: true });
  });

  it('starts at version 1 of the key-value store, asking no emptying', async () => {
    // Relies on the reset having removed the version 2 record that the tests above pushed.
    const reply = await rest(standin, 0, 'general/storage', { body: { svn: null } });
    expect(plainData(standin, reply)).toEqual({ svn: 1, type: 'db', clear: false });
  });

  it.each(['abc', true, { v: 1 }])('refuses a stored version of %j', async (svn) => {
    const reply = await rest(standin, 0, 'general/storage', { body: { svn } });
    expect(reply.status).toBe(400);
    expect(envelope(reply).message).toBe(GENERAL_MESSAGES.badStorageVersion);
  });
});

describe('questions and answers', () => {
  it('lists the questions with their answers as plain text', async () => {
    const reply = await rest(standin, 0, 'general/faq', { body: {} });
    const list = plainData(standin, reply) as { name: string; description: string }[];
    expect(list.length).toBeGreaterThan(3);
    for (const item of list) {
      // `toEqual` on the keys also fixes their order and lets no further field through.
      expect(Object.keys(item)).toEqual(['name', 'description']);
      expect(item.description).not.toMatch(/[<>]/);
    }
  });
});
