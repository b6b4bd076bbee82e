// The committee intake questionnaire's steps and the chat message its answers make.
import { makeAck } from '../../../core/chat/message-ack';
import type { Message, User } from '../../../core/state/models';

/** The answers; a question never answered is null (or an empty text for the two free texts). */
export interface IntakeAnswers {
  gender: 'male' | 'female' | null;
  age: number | null;
  family: 'yes' | 'no' | null;
  height: number | null;
  weight: number | null;
  activity: 'yes' | 'no' | null;
  smoke: 'yes' | 'no' | null;
  drink: 'yes' | 'no' | null;
  hospitalizationDescription: string;
  allergiesDescription: string;
}

export type IntakeField = keyof IntakeAnswers;

/** The ten steps in order, each with its title and the answer it asks for. */
export const INTAKE_STEPS: readonly { title: string; field: IntakeField }[] = [
  { title: 'جنسیت', field: 'gender' },
  { title: 'سن', field: 'age' },
  { title: 'تاهل', field: 'family' },
  { title: 'قد', field: 'height' },
  { title: 'وزن', field: 'weight' },
  { title: 'فعالیت ورزشی', field: 'activity' },
  { title: 'سیگار', field: 'smoke' },
  { title: 'الکل', field: 'drink' },
  { title: 'سوابق بستری', field: 'hospitalizationDescription' },
  { title: 'حساسیت دارویی', field: 'allergiesDescription' },
];

/** What the message says for a question the patient left alone. */
export const NOT_ANSWERED = 'پاسخ داده نشده';

/** Nothing answered yet. */
export function emptyAnswers(): IntakeAnswers {
  return {
    gender: null,
    age: null,
    family: null,
    height: null,
    weight: null,
    activity: null,
    smoke: null,
    drink: null,
    hospitalizationDescription: '',
    allergiesDescription: '',
  };
}

const PERSIAN: Readonly<Record<string, string>> = {
  yes: 'آره',
  no: 'نه',
  male: 'مرد',
  female: 'زن',
};

/** "yes", "no", "male" and "female" in Persian; any other value unchanged. */
export function getPersian(value: unknown): unknown {
  return typeof value === 'string' && value in PERSIAN ? PERSIAN[value] : value;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Plain text made safe to stand in markup; its line breaks become "<br/>". */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r\n?|\n/g, '<br/>');
}

function answerText(value: IntakeAnswers[IntakeField]): string {
  if (value === null || value === undefined) return NOT_ANSWERED;
  if (typeof value === 'number') return String(value);
  if (value.trim() === '') return NOT_ANSWERED;
  return escapeText(String(getPersian(value)).trim());
}

/**
 * The message text: for each step in order its title, " : ", the answer in Persian (numbers as
 * decimal text, free text escaped) or "پاسخ داده نشده", and "<br/>".
 */
export function intakeText(answers: IntakeAnswers): string {
  return INTAKE_STEPS.map(
    ({ title, field }) => `${title} : ${answerText(answers[field])}<br/>`,
  ).join('');
}

/** The pending chat message of the answers, made as the composer makes one. */
export function intakeMessage(answers: IntakeAnswers, user: User, now = Date.now()): Message {
  return {
    message: intakeText(answers),
    mentions: [],
    reply: null,
    user,
    status: 1,
    ack: makeAck(String(user._id), now),
    createdAt: new Date(now).toISOString(),
  };
}

/** The room id of a stored room address "/home/rooms/<id>", or null for anything else. */
export function roomOfAddress(address: string | null | undefined): string | null {
  const match = /^\/home\/rooms\/([A-Za-z0-9_-]{1,64})$/.exec(String(address ?? '').trim());
  return match ? match[1] : null;
}
