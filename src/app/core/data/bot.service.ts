import { Injectable, inject } from '@angular/core';
import { HttpResponse } from '@angular/common/http';

import { ApiService } from '../http/api.service';
import { DataMapperService, type OptionRow } from './data-mapper.service';
import type { ApiFailure, ApiReply } from '../state/models';

/** An answer list of the questionnaire: option rows or whole numbers. */
export type AnswerList = readonly OptionRow[] | readonly number[];

/** A question as the server sends it; `answers` names one of the service's answer lists. */
export interface BotQuestion {
  answers?: AnswerList;
  [key: string]: unknown;
}

/** The user's answers, keyed by answer name, with the derived `fat` and `cigarette_alcohol`. */
export interface BotEntry {
  fat?: 'yes' | 'no';
  cigarette_alcohol?: 'yes' | 'no';
  [key: string]: unknown;
}

/** An assessment; the lists are the server's and are passed on unread. */
export interface BotResponse {
  /** The assessment's `_id`, false while there is none. */
  botResult: string | false;
  /** The answers it was made from. */
  entry: BotEntry;
  diseases: unknown[];
  cancerGroups: unknown[];
  activityGroups: unknown[];
  nutritionGroups: unknown[];
  [key: string]: unknown;
}

/** A stored or new assessment as the server sends it. */
interface AssessmentData {
  _id?: string;
  entry?: BotEntry;
  response?: Partial<BotResponse>;
}

interface QuestionsData {
  questions?: unknown;
  bot?: AssessmentData;
}

/** A body-mass index of this or more counts as overweight. */
const OVERWEIGHT_BMI = 25;

function emptyResponse(): BotResponse {
  return {
    botResult: false,
    entry: {},
    diseases: [],
    cancerGroups: [],
    activityGroups: [],
    nutritionGroups: [],
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A positive number from an answer (the pickers may hand over texts), or null. */
function positive(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

/** The data of a reply that came with a body and non-empty data, whatever its status. */
function usefulData<T>(reply: ApiReply<T> | ApiFailure): T | null {
  if (!(reply instanceof HttpResponse)) return null;
  const data = reply.body?.data;
  return data ? data : null;
}

/** The client side of the health-risk questionnaire. */
@Injectable({ providedIn: 'root' })
export class BotService {
  private readonly apiService = inject(ApiService);
  private readonly dataMapperService = inject(DataMapperService);

  readonly genderArray = this.dataMapperService.genderArray;
  readonly relativeArray = this.dataMapperService.relativeArray;
  readonly ageArray = this.dataMapperService.ageArray;
  readonly weightArray = this.dataMapperService.weightArray;
  readonly heightArray = this.dataMapperService.heightArray;
  readonly bloodPressureArray = this.dataMapperService.bloodPressureArray;
  readonly cholesterolArray = this.dataMapperService.cholesterolArray;
  /** The yes/no rows. */
  readonly defaultAnswer = this.dataMapperService.yesNoArray;

  questions: BotQuestion[] = [];
  entry: BotEntry = {};
  diseases: unknown[] = [];
  botResponse: BotResponse = emptyResponse();
  /** Whether `botResponse` holds an assessment that `calculate` obtained. */
  calculated = false;

  /** The colour of each result level. */
  readonly colors = { warning: '#f2d693', danger: '#ff865f', healthy: '#0ba870' } as const;
  /** The questions that take no don't-know answer. */
  readonly preventDontKnows: readonly string[] = [
    'msg_bot_question_colorectal',
    'msg_bot_question_menopause_above_55',
    'msg_bot_question_no_pregnancy',
    'msg_bot_question_postmenopausal_hormone_therapy',
    'msg_bot_question_multiple_sexual_partners',
    'msg_bot_question_birth_control_pills',
    'msg_bot_question_infertility_hormone_therapy',
    'msg_bot_question_radiotherapy',
    'msg_bot_question_hot_drink',
    'msg_bot_question_high_exposure_sunlight',
    'msg_bot_question_makeup_material',
    'msg_bot_question_dealing_lead_lung_cancer',
    'msg_bot_question_radiation_radon',
  ];

  /** The answer lists that a question may name, by name. */
  private readonly answerLists = new Map<string, AnswerList>([
    ['genderArray', this.genderArray],
    ['relativeArray', this.relativeArray],
    ['ageArray', this.ageArray],
    ['weightArray', this.weightArray],
    ['heightArray', this.heightArray],
    ['bloodPressureArray', this.bloodPressureArray],
    ['cholesterolArray', this.cholesterolArray],
    ['defaultAnswer', this.defaultAnswer],
  ]);

  /**
   * Starts afresh and loads the questions, each bound to the answer list it names, and the
   * user's stored assessment when the server has one. A reply without data keeps the questions.
   */
  async getQuestions(): Promise<void> {
    this.reset();
    const data = usefulData(
      await this.apiService.sendRequest<QuestionsData>('POST', 'bot/questions', {}),
    );
    if (!data) return;
    if (isRecord(data.bot)) {
      this.botResponse = this.assessment(data.bot);
    }
    const records = Array.isArray(data.questions) ? (data.questions as unknown[]) : [];
    this.questions = records.filter(isRecord).map((record) => this.bindAnswers(record));
  }

  /** A stored result, or null. */
  async getBotResult<T = unknown>(body: unknown): Promise<T | null> {
    return usefulData(await this.apiService.sendRequest<T>('POST', 'bot/result', body));
  }

  /** Asks the server to assess the current answers. */
  async calculate(): Promise<void> {
    this.calculated = false;
    const reply = await this.apiService.sendRequest<AssessmentData>('POST', 'bot/calculate', {
      entry: this.entry,
    });
    const data = usefulData(reply);
    if (!data) return;
    this.calculated = true;
    this.botResponse = this.assessment(data);
  }

  reset(): void {
    this.entry = {};
    this.diseases = [];
    this.calculated = false;
    this.botResponse = emptyResponse();
  }

  /**
   * `fat` from the body-mass index of `weight` (kg) and `height` (cm): "no" below 25, else
   * "yes". Without a usable weight and height there is no index, and `fat` is left unset.
   */
  bmi(): void {
    const weight = positive(this.entry['weight']);
    const height = positive(this.entry['height']);
    if (weight === null || height === null) {
      delete this.entry.fat;
      return;
    }
    const metres = height / 100;
    this.entry.fat = weight / (metres * metres) < OVERWEIGHT_BMI ? 'no' : 'yes';
  }

  cigarette_alcohol(): void {
    const yes = this.entry['smoke'] === 'yes' || this.entry['drinks'] === 'yes';
    this.entry.cigarette_alcohol = yes ? 'yes' : 'no';
  }

  save(): void {
    // Nothing is kept between runs.
  }

  load(): void {
    // Nothing is kept between runs.
  }

  private assessment(data: AssessmentData): BotResponse {
    const response = isRecord(data.response) ? data.response : {};
    return {
      ...emptyResponse(),
      ...response,
      botResult: data._id ?? false,
      entry: data.entry ?? {},
    };
  }

  private bindAnswers(record: Record<string, unknown>): BotQuestion {
    const { answers, ...question } = record;
    const list = typeof answers === 'string' ? this.answerLists.get(answers) : undefined;
    return list ? { ...question, answers: list } : question;
  }
}
