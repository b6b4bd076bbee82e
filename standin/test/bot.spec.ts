/*
 * Checks the health questionnaire twice over: through its REST routes and by calling assess
 * directly. Through the routes, a signed-in user's answers are rated and stored, then read back by
 * id, as the latest result and beside the questions. Access is tested along the way, with a
 * missing token and with another user's. The direct calls go without a server and pin down the
 * levels for chosen answers.
 */
import { describe, expect, it } from 'vitest';
import { assess } from '../src/routes/bot';
import type { Standin } from '../src/server';
import { DOCTOR, PATIENT, plainData, rest, signIn, useTestStandin } from './helpers';

/**
 * Used by the route tests; the assessment tests at the end do not need it.
 */
let standin: Standin;

useTestStandin((started) => (standin = started));

/**
 * A question refers to its choices by one of these names, or has null when it offers no list.
 */
const ANSWER_LISTS = [
  'genderArray',
  'relativeArray',
  'ageArray',
  'weightArray',
  'heightArray',
  'bloodPressureArray',
  'cholesterolArray',
  'defaultAnswer',
];

/**
 * "response" maps a group name, such as diseases, to its rated findings.
 */
interface Assessment {
  _id: string;
  entry: Record<string, unknown>;
  response: Record<string, { name: string; level: string }[]>;
}

describe('questionnaire', () => {
  it("gives the questions, each naming one of the client's answer lists or none", async () => {
    const reply = await rest(standin, 0, 'bot/questions', { body: {} });
    const data = plainData(standin, reply) as { questions: Record<string, unknown>[] };
    // Asked without a token, so there is no user whose assessment could be added.
    expect(data).not.toHaveProperty('bot');
    const names = data.questions.map((q) => q['name']);
    expect(names).toEqual(expect.arrayContaining(['weight', 'height', 'smoke', 'drinks']));
    for (const q of data.questions) {
      // A question lacking the field altogether fails too, since undefined is neither null nor in
      // the list.
      expect(q['answers'] === null || ANSWER_LISTS.includes(q['answers'] as string)).toBe(true);
    }
  });

  it('assesses the answers, keeps the assessment and gives it back with the questions', async () => {
    const token = await signIn(standin, PATIENT);
    // 85 kg at 1.75 m gives 85 / 3.0625, about 27.8, which is expected to rate as a warning for
    // obesity.
    const entry = { weight: 85, height: 175, age: 52, smoke: 'yes', bloodPressure: 150 };
    const made = plainData(
      standin,
      await rest(standin, 0, 'bot/calculate', { body: { entry }, token }),
    ) as Assessment;
    // The entry is kept as sent, numbers and text alike.
    expect(made.entry).toEqual(entry);
    expect(made.response['diseases']).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'obesity', level: 'warning' }),
        expect.objectContaining({ name: 'hypertension', level: 'danger' }),
        expect.objectContaining({ name: 'diabetes', level: 'warning' }),
      ]),
    );

    const questions = plainData(
      standin,
      await rest(standin, 0, 'bot/questions', { body: {}, token }),
    ) as { bot: Assessment };
    // Compared whole, id included, so this is the stored assessment and not a second calculation.
    expect(questions.bot).toEqual(made);

    const byId = await rest(standin, 0, 'bot/result', { body: { _id: made._id }, token });
    expect(plainData(standin, byId)).toEqual(made);
    // Without an id the route gives the user's latest assessment.
    const latest = await rest(standin, 0, 'bot/result', { body: {}, token });
    expect(plainData(standin, latest)).toEqual(made);
  });

  it("keeps one user's assessments from another", async () => {
    const patient = await signIn(standin, PATIENT);
    const doctor = await signIn(standin, DOCTOR);
    // An empty entry is accepted; what the route refuses is an entry that is no plain object.
    const made = plainData(
      standin,
      await rest(standin, 0, 'bot/calculate', { body: { entry: {} }, token: patient }),
    ) as Assessment;
    const reply = await rest(standin, 0, 'bot/result', { body: { _id: made._id }, token: doctor });
    // The id exists, but for another user it is answered as not found.
    expect(reply.status).toBe(404);
    const questions = plainData(
      standin,
      await rest(standin, 0, 'bot/questions', { body: {}, token: doctor }),
    );
    expect(questions).not.toHaveProperty('bot');
  });

  it.each([
    ['bot/calculate', { entry: {} }],
    ['bot/result', {}],
  ])('%s needs a token', async (path, body) => {
    expect((await rest(standin, 0, path, { body })).status).toBe(401);
  });

  // The array matters as a case of its own: JavaScript's typeof calls it an object, as it does
  // null.
  it.each([undefined, null, 'weight=80', [80]])('refuses an entry of %j', async (entry) => {
    const token = await signIn(standin, PATIENT);
    const reply = await rest(standin, 0, 'bot/calculate', { body: { entry }, token });
    expect(reply.status).toBe(400);
    // Refused input must leave nothing stored.
    expect(standin.context.store.botResults).toEqual([]);
  });
});

describe('assessment', () => {
  // Gives undefined when the group has no finding of that name, so a renamed finding fails the
  // comparison.
  const level = (entry: Record<string, unknown>, group: string, name: string) =>
    (assess(entry) as unknown as Record<string, { name: string; level: string }[]>)[group].find(
      (f) => f.name === name,
    )?.level;

  // At 1.75 m the three weights give about 22.9, 26.1 and 32.7. Without a height no index can be
  // formed and the rating stays healthy. Numbers sent as text count like numbers.
  it.each([
    [{ weight: 70, height: 175 }, 'healthy'],
    [{ weight: 80, height: 175 }, 'warning'],
    [{ weight: 100, height: 175 }, 'danger'],
    [{ weight: 80 }, 'healthy'],
    [{ weight: '80', height: '175' }, 'warning'],
  ])('rates the body-mass index of %j as %s', (entry, expected) => {
    expect(level(entry, 'diseases', 'obesity')).toBe(expected);
  });

  it('flags smoking as a lung-cancer danger', () => {
    expect(level({ smoke: 'yes' }, 'cancerGroups', 'lung')).toBe('danger');
    expect(level({ smoke: 'no' }, 'cancerGroups', 'lung')).toBe('healthy');
  });
});
