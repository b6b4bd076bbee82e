/*
 * Serves a health questionnaire: it hands out the questions, turns a set of answers into graded
 * findings and keeps each result in the store. `assess` is a pure function of the answers; the
 * calculate route stores its output with the user's id, and the other routes read it back through
 * that id. Each result leaves through `resultView`, which drops the user and the creation time.
 * Results are appended to a shared list and not replaced, so a user can have several and the
 * latest is picked by date.
 */
import { randomBytes } from 'node:crypto';
import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import type { Store } from '../store';
import type { BotResultRecord } from '../types';

export const BOT_MESSAGES = {
  badEntry: 'پاسخ های پرسشنامه معتبر نیست',
  noResult: 'نتیجه ای پیدا نشد',
} as const;

type Level = 'healthy' | 'warning' | 'danger';

interface Finding {
  name: string;
  text: string;
  level: Level;
}

function numberOf(value: unknown): number | null {
  // Answers may come as numbers or numeric text: "70" gives 70. Blank text, zero, negatives and
  // non-numbers give null, meaning unknown.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

function yes(value: unknown): boolean {
  return value === 'yes';
}

/** A level from a measure and its warning and danger thresholds; healthy when unknown. */
function levelOf(value: number | null, warning: number, danger: number): Level {
  // Both thresholds are inclusive: with 120 and 140, 119 is healthy, 120 is a warning and 140 is
  // danger.
  if (value === null || value < warning) return 'healthy';
  return value < danger ? 'warning' : 'danger';
}

/** A rough health-risk assessment of the answers, in the shape the client passes on. */
export function assess(entry: Record<string, unknown>): BotResultRecord['response'] {
  const weight = numberOf(entry['weight']);
  const height = numberOf(entry['height']);
  const age = numberOf(entry['age']);
  // Height is in centimetres and weight in kilograms: 80 and 170 give 80 / 1.7², about 27.7, which
  // is a warning for obesity. `numberOf` lets no zero through, so the division always has a
  // positive height.
  const bmi = weight !== null && height !== null ? weight / (height / 100) ** 2 : null;
  const family = entry['family'] === 'close' || entry['family'] === 'far';

  const diseases: Finding[] = [
    { name: 'obesity', text: 'اضافه وزن', level: levelOf(bmi, 25, 30) },
    {
      name: 'hypertension',
      text: 'فشار خون بالا',
      level: levelOf(numberOf(entry['bloodPressure']), 120, 140),
    },
    {
      name: 'cholesterol',
      text: 'کلسترول بالا',
      level: levelOf(numberOf(entry['cholesterol']), 200, 240),
    },
    {
      name: 'diabetes',
      text: 'دیابت نوع دو',
      level: bmi !== null && bmi >= 25 && age !== null && age >= 45 ? 'warning' : 'healthy',
    },
  ];
  // A missing answer counts as "no" here and leaves the finding healthy; age and family are
  // alternatives for the colorectal one, so either is enough.
  const cancerGroups: Finding[] = [
    { name: 'lung', text: 'سرطان ریه', level: yes(entry['smoke']) ? 'danger' : 'healthy' },
    {
      name: 'colorectal',
      text: 'سرطان روده بزرگ',
      level: (age !== null && age >= 50) || family ? 'warning' : 'healthy',
    },
    {
      name: 'esophagus',
      text: 'سرطان مری',
      level: yes(entry['hot_drink']) || yes(entry['drinks']) ? 'warning' : 'healthy',
    },
    {
      name: 'skin',
      text: 'سرطان پوست',
      level: yes(entry['high_exposure_sunlight']) ? 'warning' : 'healthy',
    },
  ];
  // Here a missing answer works the other way: anything but "yes" gives the warning and the advice
  // to walk.
  const activityGroups: Finding[] = [
    yes(entry['exercise'])
      ? { name: 'exercise', text: 'ورزش منظم خود را ادامه دهید', level: 'healthy' }
      : { name: 'exercise', text: 'هفته ای سه بار نیم ساعت پیاده روی کنید', level: 'warning' },
  ];
  const nutritionGroups: Finding[] = [
    bmi !== null && bmi >= 25
      ? { name: 'calories', text: 'کالری روزانه خود را کم کنید', level: 'warning' }
      : { name: 'calories', text: 'برنامه غذایی متعادل خود را ادامه دهید', level: 'healthy' },
  ];
  return { diseases, cancerGroups, activityGroups, nutritionGroups };
}

function resultView(result: BotResultRecord) {
  return { _id: result._id, entry: result.entry, response: result.response };
}

function latestOf(store: Store, userId: string): BotResultRecord | undefined {
  // `filter` makes a new array, so the sort leaves the store's order alone. The sort is stable, so
  // of two results with the same time the one added later wins.
  return store.botResults
    .filter((r) => r.user === userId)
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt))
    .at(-1);
}

/** "bot/": the health-risk questionnaire. */
export function registerBot(routes: RouteTable): void {
  // The questions in order; for a signed-in user also the latest assessment, as `bot`.
  routes.post('bot/questions', (ctx) => {
    const { store } = ctx.standin;
    const questions = store.botQuestions.map((q) => ({ ...q }));
    // This route does not ask for sign-in, so `userId` may be absent; the reply then has no `bot`
    // key.
    const latest = ctx.userId ? latestOf(store, ctx.userId) : undefined;
    reply(ctx.res, latest ? { questions, bot: resultView(latest) } : { questions });
  });

  routes.post(
    'bot/calculate',
    (ctx) => {
      const { entry } = bodyObject(ctx.body);
      // Arrays and null also have the type "object", so both are ruled out by name.
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        fail(ctx.res, 400, BOT_MESSAGES.badEntry);
        return;
      }
      const answers = { ...(entry as Record<string, unknown>) };
      const result: BotResultRecord = {
        _id: randomBytes(12).toString('hex'),
        user: ctx.userId ?? '',
        entry: answers,
        response: assess(answers),
        createdAt: new Date().toISOString(),
      };
      // Stored before the reply, so a client that asks for "bot/result" straight afterwards finds
      // it.
      ctx.standin.store.botResults.push(result);
      reply(ctx.res, resultView(result));
    },
    { auth: true },
  );

  // One of the user's own assessments by `_id`, or the latest without one.
  routes.post(
    'bot/result',
    (ctx) => {
      const { store } = ctx.standin;
      const userId = ctx.userId ?? '';
      const { _id } = bodyObject(ctx.body);
      // The lookup by id also checks the user, so another user's result gives the same 404 as an
      // unknown id.
      const result =
        _id === undefined || _id === null
          ? latestOf(store, userId)
          : store.botResults.find((r) => r._id === _id && r.user === userId);
      if (!result) {
        fail(ctx.res, 404, BOT_MESSAGES.noResult);
        return;
      }
      reply(ctx.res, resultView(result));
    },
    { auth: true },
  );
}
