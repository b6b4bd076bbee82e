// Which banners, notices and composer parts a room shows, and their texts.
import { HrsMinPipe } from '../../shared/pipes/hrs-min.pipe';
import type { Room, RoomGroup, User } from '../../core/state/models';

const hrsMin = new HrsMinPipe();

/** A signed-in user whose `access` is "user"; everyone else is on the doctor side. */
export function isPatient(user: Pick<User, 'access'> | null | undefined): boolean {
  return user?.access === 'user';
}

export function isPaid(room: Pick<Room, 'paymentStatus'>): boolean {
  return room.paymentStatus === 'success';
}

/** A server counter that is present and not 0 (-1 included). */
function nonZero(value: number | null | undefined): boolean {
  return value !== undefined && value !== null && value !== 0;
}

function above0(value: number | null | undefined): boolean {
  return typeof value === 'number' && value > 0;
}

/** The room's offer when the server sends it as a record; a bare id gives an empty record. */
export function offerOf(room: Pick<Room, 'group'> | undefined): Partial<RoomGroup> {
  return room?.group && typeof room.group === 'object' ? room.group : {};
}

/**
 * Whether opening the room starts its one-second countdown: a paid instant room with
 * `onlineRemain`, a paid phone room with `callRemain`, or an unpaid room with `paymentRemain`.
 */
export function startsCountdown(room: Room): boolean {
  if (isPaid(room)) {
    return (
      (Boolean(room.isOnline) && nonZero(room.onlineRemain)) ||
      (Boolean(room.isCallable) && nonZero(room.callRemain))
    );
  }
  return nonZero(room.paymentRemain);
}

/** The page title: the committee's or the doctor's name for a patient, the patient's otherwise. */
export function roomTitle(room: Room | undefined, user: User | null | undefined): string {
  if (!room) return '';
  if (isPatient(user)) {
    return (room.isCommittee ? offerOf(room).name : room.owner?.name) ?? '';
  }
  return room.patient?.name ?? '';
}

/** What shows around the messages; every flag is false while the room is unknown. */
export interface RoomBanners {
  callStrip: boolean;
  patientNotices: boolean;
  instantWait: boolean;
  greeting: boolean;
  committeeNotice: boolean;
  callNotice: boolean;
  unpaid: boolean;
  doctorNotices: boolean;
  doctorInstant: boolean;
  doctorCommittee: boolean;
  doctorCall: boolean;
  cancelledNote: boolean;
  finishedNote: boolean;
  /** The footer (renew banner, reply box, composer); also shown while the room is unknown. */
  footer: boolean;
  renew: boolean;
  /** The composer bar and the recorded-voice box. */
  composer: boolean;
  /** The composer bar is marked disabled (the doctor side of an expired or closed room). */
  composerDisabled: boolean;
}

/**
 * The banners of a room for a user, with the number of messages in the open chat (pending ones
 * included). Without a room only the footer with its composer shows.
 */
export function roomBanners(
  room: Room | undefined,
  user: User | null | undefined,
  messageCount: number,
): RoomBanners {
  const patient = isPatient(user);
  if (!room) {
    return {
      callStrip: false,
      patientNotices: false,
      instantWait: false,
      greeting: false,
      committeeNotice: false,
      callNotice: false,
      unpaid: false,
      doctorNotices: false,
      doctorInstant: false,
      doctorCommittee: false,
      doctorCall: false,
      cancelledNote: false,
      finishedNote: false,
      footer: true,
      renew: false,
      composer: true,
      composerDisabled: false,
    };
  }
  const paid = isPaid(room);
  const open = room.caseStatus === 'open';
  const closed = room.caseStatus === 'close';
  const expired = Boolean(room.isExpired);
  const instant = Boolean(room.isOnline);
  const phone = Boolean(room.isCallable);
  const committee = Boolean(room.isCommittee);
  const live = paid && open && !expired;
  const patientNotices = patient && live;
  const doctorNotices = !patient && live;
  const composer = !closed && (!expired || !patient);
  return {
    callStrip: !patient && paid && open && phone,
    patientNotices,
    instantWait: patientNotices && instant && above0(room.onlineRemain),
    greeting: patientNotices && !committee && !instant && !phone,
    committeeNotice: patientNotices && committee && messageCount < 3,
    callNotice: patientNotices && phone && above0(room.callRemain),
    unpaid: patient && !paid,
    doctorNotices,
    doctorInstant: doctorNotices && instant && above0(room.onlineRemain),
    doctorCommittee: doctorNotices && committee && messageCount < 2,
    doctorCall: doctorNotices && phone && above0(room.callRemain),
    cancelledNote: (instant || phone) && closed,
    finishedNote: patient && (instant || phone) && expired && open,
    footer: !closed,
    renew: !closed && patient && !phone && !instant && expired,
    composer,
    composerDisabled: composer && (closed || expired),
  };
}

// ---- Texts ----

export const UNPAID_TITLE = 'موجودی شما کافی نیست.';
export const UNPAID_CALL = 'برای شروع مشاوره لطفا پرداخت کنید. (کلیک کنید.)';
export const RENEW_TITLE = 'زمان مشاوره شما به پایان رسید.';
export const RENEW_CALL = 'برای ادامه مشاوره لطفا پرداخت کنید. (کلیک کنید.)';
export const CALL_STRIP_TEXT = 'تماس با بیمار';
export const CANCELLED_NOTE = 'مشاوره شما لغو شد.';
export const FINISHED_NOTE = 'مشاوره شما با موفقیت به پایان رسید.';
export const DOCTOR_INSTANT_NOTICE = 'بیمار شما درخواست مشاوره فوری دارد.';
export const DOCTOR_CALL_NOTICE = 'بیمار شما درخواست مشاوره تلفنی دارد.';
export const UPDATING_TEXT = 'بروزرسانی';

/** The instant wait: the minute part of the offer's `onlineDuration` (900 gives "15"). */
export function instantWaitText(room: Room): string {
  return (
    'در انتظار پاسخ پزشک. زمان تقریبی انتظار ' +
    hrsMin.transform(offerOf(room).onlineDuration ?? 0, 'm') +
    ' دقیقه'
  );
}

/** The room's `remaining` as minutes and seconds (125 gives "02:05"). */
export function remainingLabel(room: Pick<Room, 'remaining'>): string {
  return hrsMin.transform(room.remaining ?? 0, 'ms');
}

export function greetingText(room: Room): string {
  return (
    'سلام. من ' +
    (room.owner?.name ?? '') +
    ' هستم. از ساعت 8 صبح تا 12 شب پاسخگو هستم و تلاش میکنم تا کمتر از ' +
    hrsMin.transform(offerOf(room).averageResponse ?? 0, 'h') +
    ' ساعت پاسخ شما را بدهم. لطفا در این فاصله متن سوال، سن، سوابق مصرف دارو و در صورت نیاز تصاویر مستندات پزشکی خود را ارسال کنید.'
  );
}

export function committeeNoticeText(room: Room): string {
  return (
    (offerOf(room).name ?? '') +
    ' متشکل از باتجربه ترین پزشکان متخصص کشور برای شما تشکیل شد. لطفا متن سوال خود را به طور کامل بنوبسید و تصاویر و مستندات پزشکی مربوطه را ارسال بفرمائید. پاسخ نهایی کمیسیون پس از بررسی اعضا، توسط دبیر کمیسیون به شما اعلام خواهد شد. شما می توانید مباحثه بین پزشکان را مشاهده کنید.'
  );
}

export function callNoticeText(room: Room): string {
  return (
    'سلام من ' +
    (room.owner?.name ?? '') +
    ' هستم و در کمتراز ' +
    hrsMin.transform(offerOf(room).callDuration ?? 0, 'h') +
    ' ساعت با شما تماس خواهم گرفت، لطفا در این فاصله متن سوال و در صورت نیاز تصاویر مستندات پزشکی خود را ارسال کنید.'
  );
}
