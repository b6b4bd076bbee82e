/*
 * Runs BotService against a mocked HTTP backend, from the option lists through the three requests
 * to the two answers it derives locally. The request tests share one order: start the call without
 * awaiting it, answer the pending request, then await the promise. Awaiting first would hang,
 * because the reply is flushed only afterwards. Failure cases also advance the fake clock before
 * awaiting.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpTestingController } from '@angular/common/http/testing';

import { BotService } from './bot.service';
import { DataMapperService } from './data-mapper.service';
import { type FakeToastController, useRestTestBed } from '../../../testing/testing-fakes';

/**
 * `expectOne` compares a string with the whole request URL, so this prefix must equal the base
 * address that the requests are sent to.
 */
const ENDPOINT = 'https://api.example.com/v3/';

describe('BotService', () => {
  let bot: BotService;
  let http: HttpTestingController;
  let toast: FakeToastController;

  useRestTestBed((bed) => {
    // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ http, toast } = bed);
    bot = TestBed.inject(BotService);
  });

  // Fails unless exactly one request to the path is pending. A status outside 200–299 reaches the
  // caller as an HTTP error, so 500 or 404 takes the failure path.
  function answer(path: string, body: object, status = 200): void {
    const req = http.expectOne(ENDPOINT + path);
    expect(req.request.method).toBe('POST');
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
  }

  // Moves every field that `reset` restores away from its starting value, so that a skipped reset
  // shows.
  function dirty(): void {
    bot.entry = { weight: 80, fat: 'yes' };
    bot.diseases = ['x'];
    bot.calculated = true;
    bot.botResponse = { ...bot.botResponse, botResult: 'old' };
  }

  it('takes its answer lists from the option tables', () => {
    const tables = TestBed.inject(DataMapperService);
    expect(bot.defaultAnswer).toBe(tables.yesNoArray);
    expect(bot.genderArray).toBe(tables.genderArray);
    expect(bot.cholesterolArray).toBe(tables.cholesterolArray);
  });

  // Four of the seven questions must end up without a list: an unknown name, an empty one,
  // "constructor" and no name at all. "constructor" is inherited by every plain object, so a
  // lookup in one would find something; the service's Map does not.
  it('binds each question to the list it names and drops names of no list', async () => {
    const pending = bot.getQuestions();
    answer('bot/questions', {
      data: {
        questions: [
          { key: 'msg_bot_question_smoke', name: 'smoke', answers: 'defaultAnswer' },
          { key: 'msg_bot_question_gender', name: 'gender', answers: 'genderArray' },
          { key: 'msg_bot_question_height', name: 'height', answers: 'heightArray' },
          { key: 'msg_bot_question_other', name: 'other', answers: 'noSuchList' },
          { key: 'msg_bot_question_empty', name: 'empty', answers: '' },
          { key: 'msg_bot_question_proto', name: 'proto', answers: 'constructor' },
          { key: 'msg_bot_question_none', name: 'none' },
        ],
      },
    });
    await pending;
    expect(bot.questions.map((q) => q.answers)).toEqual([
      bot.defaultAnswer,
      bot.genderArray,
      bot.heightArray,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // `toEqual` would accept an equal copy; this demands the very same array.
    expect(bot.questions[0].answers).toBe(bot.defaultAnswer);
    // `toEqual` can't tell a missing key from one set to undefined, so absence is checked
    // separately.
    expect(bot.questions.slice(3).some((q) => 'answers' in q)).toBe(false);
    expect(bot.questions[1]['key']).toBe('msg_bot_question_gender');
  });

  it('loads the stored assessment that comes with the questions', async () => {
    const pending = bot.getQuestions();
    answer('bot/questions', {
      data: {
        questions: [],
        bot: {
          _id: 'b7',
          entry: { smoke: 'no' },
          response: { diseases: [{ name: 'diabetes', level: 'warning' }], cancerGroups: [] },
        },
      },
    });
    await pending;
    // `_id` becomes `botResult`, and the two lists that the reply omits are filled in as empty.
    expect(bot.botResponse).toEqual({
      botResult: 'b7',
      entry: { smoke: 'no' },
      diseases: [{ name: 'diabetes', level: 'warning' }],
      cancerGroups: [],
      activityGroups: [],
      nutritionGroups: [],
    });
    // Only `calculate` sets the flag; an assessment loaded with the questions leaves it false.
    expect(bot.calculated).toBe(false);
  });

  it.each([
    ['a reply without data', { message: '' }, 200],
    ['a failed request', { message: 'خطا' }, 500],
  ])('after %s the service is reset and keeps its questions', async (_name, body, status) => {
    bot.questions = [{ key: 'kept' }];
    dirty();
    const pending = bot.getQuestions();
    answer('bot/questions', body, status);
    await vi.advanceTimersByTimeAsync(500);
    await pending;
    expect(bot.questions).toEqual([{ key: 'kept' }]);
    expect(bot.entry).toEqual({});
    expect(bot.diseases).toEqual([]);
    expect(bot.calculated).toBe(false);
    expect(bot.botResponse.botResult).toBe(false);
  });

  it('sends the answers for assessment and keeps what comes back', async () => {
    bot.entry = { weight: 70, height: 175 };
    const pending = bot.calculate();
    const req = http.expectOne(`${ENDPOINT}bot/calculate`);
    expect(req.request.body).toEqual({ entry: { weight: 70, height: 175 } });
    req.flush({
      data: { _id: 'b9', entry: { weight: 70 }, response: { nutritionGroups: [{ n: 1 }] } },
    });
    await pending;
    expect(bot.calculated).toBe(true);
    expect(bot.botResponse.botResult).toBe('b9');
    expect(bot.botResponse.entry).toEqual({ weight: 70 });
    expect(bot.botResponse.nutritionGroups).toEqual([{ n: 1 }]);
  });

  it.each([
    ['a reply without data', { message: 'پاسخی نیست' }, 200],
    ['a failed request', { message: 'خطا' }, 500],
  ])('after %s the assessment stays and is not marked calculated', async (_name, body, status) => {
    bot.calculated = true;
    // Kept by reference: the later `toBe` proves that the object was not replaced, not even by an
    // equal one.
    const before = { ...bot.botResponse, botResult: 'old' };
    bot.botResponse = before;
    const pending = bot.calculate();
    answer('bot/calculate', body, status);
    await vi.advanceTimersByTimeAsync(500);
    await pending;
    expect(bot.calculated).toBe(false);
    expect(bot.botResponse).toBe(before);
    expect(toast.messages).toEqual([body.message]);
  });

  it('fetches a result, or null', async () => {
    const first = bot.getBotResult({ _id: 'b9' });
    const req = http.expectOne(`${ENDPOINT}bot/result`);
    expect(req.request.body).toEqual({ _id: 'b9' });
    req.flush({ data: { _id: 'b9' } });
    await expect(first).resolves.toEqual({ _id: 'b9' });

    const second = bot.getBotResult({ _id: 'zz' });
    // A failed request resolves to null instead of rejecting, so callers need no catch.
    answer('bot/result', { message: 'پیدا نشد' }, 404);
    await vi.advanceTimersByTimeAsync(500);
    await expect(second).resolves.toBeNull();
  });

  // weight, height, fat afterwards
  it.each<[unknown, unknown, string | undefined]>([
    [70, 175, 'no'],
    [90, 175, 'yes'],
    ['90', '175', 'yes'],
    [76.5, 175, 'no'], // 24.98
    [76.6, 175, 'yes'], // 25.01
    [76.5625, 175, 'yes'], // exactly 25
    [70, 0, undefined],
    [0, 175, undefined],
    [undefined, 175, undefined],
    [70, undefined, undefined],
    ['', 175, undefined],
    ['هفتاد', 175, undefined],
  ])('bmi with %j kg and %j cm sets fat to %j', (weight, height, fat) => {
    // "stale" is neither valid answer, so it shows whether `bmi` wrote or removed the field. At
    // 175 cm the divisor is 1.75 × 1.75 = 3.0625; 76.5625 / 3.0625 is exactly 25, which is not
    // below the limit and gives "yes".
    bot.entry = { weight, height, fat: 'stale' as never };
    bot.bmi();
    expect(bot.entry.fat).toBe(fat);
    if (fat === undefined) expect('fat' in bot.entry).toBe(false);
  });

  // One "yes" is enough, and a missing answer counts as not "yes". With both missing the result is
  // still "no", whereas `bmi` leaves its field unset.
  it.each<[unknown, unknown, string]>([
    ['yes', 'yes', 'yes'],
    ['yes', 'no', 'yes'],
    ['no', 'yes', 'yes'],
    [undefined, 'yes', 'yes'],
    ['no', 'no', 'no'],
    [undefined, undefined, 'no'],
  ])('cigarette_alcohol with smoke %j and drinks %j gives %j', (smoke, drinks, expected) => {
    bot.entry = { smoke, drinks };
    bot.cigarette_alcohol();
    expect(bot.entry.cigarette_alcohol).toBe(expected);
  });
});
