// Shared data types. Field names are the server's, spelled exactly as it sends them
// (`remianCreditGroup`, `consult_diseases`, ...). Money is in toman, durations in seconds,
// client-made times in milliseconds; dates that the server sends are date-time texts.
import type { HttpErrorResponse, HttpResponse } from '@angular/common/http';

export type { ServerSet, ServerSettings } from '../../../environments/server-set';

/** A file of a message, article or preview. */
export interface FileRecord {
  url: string;
  name?: string;
  mimeType?: string;
  /** "chat" for chat files. */
  type?: string;
  /** Bytes. */
  size?: number;
  createdAt?: string;
  /** Client-made: "image", "audio", "video" or "document". */
  customType?: 'image' | 'audio' | 'video' | 'document';
}

/** An address with `url`, as the server sends avatars and intro videos. */
export interface UrlRecord {
  url: string;
  [key: string]: unknown;
}

/** One entry of `InfoService.healthInfo`. */
export interface HealthItem {
  unit: string;
  /** The measure's name. */
  text: string;
  /** A short call to action. */
  label: string;
  /** An explanation; begins with a blank. */
  description: string;
}

export type HealthKey = 'sugar' | 'bloodpressure' | 'cholesterol' | 'calories';

export interface HealthRecord {
  _id?: string;
  type: HealthKey;
  /** The measurement as typed; readers take its leading number. */
  value: string;
  note?: string;
  /** Hour and minute joined by ":", no leading zeros. */
  time?: string;
  /** Jalali year, month and day joined by "/", no leading zeros. */
  jdate?: string;
  /** The record's instant, made by the server. */
  date?: string;
  /** The Jalali date as shown to users, made by the server. */
  fadate?: string;
  /** The week, month and year of the record as the server gives them. */
  faweek?: string | number;
  famonth?: string | number;
  fayear?: string | number;
}

export interface Province {
  id: number;
  name: string;
  slug: string;
}

export interface City {
  /** The server's city id. */
  id: number;
  name: string;
  slug: string;
  province_id: number;
  /** Whether the city has doctors; set by the start-up cities check. */
  exist?: boolean;
  /** Equal to `id` while the city is chosen in a city picker. */
  sid?: number;
}

/** A hospital or office of a doctor; `description` is the address. */
export interface NamedPlace {
  name: string;
  description?: string;
}

/** A book or article of a doctor. */
export interface NamedLink {
  name: string;
  link?: string;
  description?: string;
}

/** A comment on an article, or a review of a doctor or committee. */
export interface Comment {
  _id: string;
  user?: User;
  /** Shown instead of the user's name. */
  name?: string;
  /** Article comments. */
  text?: string;
  /** Reviews. */
  comment?: string;
  /** 1 to 5, reviews. */
  rate?: number;
  createdAt?: string;
  /** One level deep. */
  replies?: Comment[];
}

export interface Rates {
  comments?: Comment[];
  /** `rate` is the average rating. */
  stats?: { rate?: number; [key: string]: unknown };
}

/** The owner of a doctor's offer, as the doctor lists carry it. */
export interface OfferOwner {
  _id?: string;
  slug?: string;
  name?: string;
  avatar?: UrlRecord | null;
  education?: string;
  university?: string;
  /** 0 to 5. */
  rate?: number;
  rateCount?: number;
  speciality?: string;
  code?: string;
}

/** One phone-call offer, chosen by its index. */
export interface CallOption {
  callPrice: number;
  /** Seconds. */
  callTimeout: number;
}

/** A doctor's offer in one speciality. */
export interface DoctorGroup {
  _id: string;
  name?: string;
  avatar?: UrlRecord | null;
  owner?: OfferOwner;
  speciality?: string;
  /** A consultation valid for `duration` days. */
  price?: number;
  /** A one-hour instant consultation. */
  onlinePrice?: number;
  /** Days. */
  duration?: number;
  /** 0 to 100. */
  discountPercent?: number;
  extendPrice?: number;
  callsInfo?: CallOption[];
  isOnline?: boolean;
  isCallable?: boolean;
  isCommittee?: boolean;
  insuranceTamin?: boolean;
  /** Seconds. */
  averageResponse?: number;
  /** The questionnaire that led to the offer, passed on at room creation. */
  fromBot?: string | null;
  groups?: DoctorGroup[];
}

/** The fields of a doctor's public profile; a doctor's own account carries them too. */
export interface DoctorProfile {
  education?: string;
  university?: string;
  /** Medical council number. */
  code?: string;
  office?: string;
  consult_diseases?: string;
  about?: string;
  /** Intro video. */
  introduce?: UrlRecord | null;
  hospitals?: NamedPlace[];
  books?: NamedLink[];
  articles?: NamedLink[];
  languages?: string[];
  cities?: Array<{ name: string; [key: string]: unknown }>;
  /** 0 to 5. */
  rate?: number;
  rateCount?: number;
  rates?: Rates;
  /** The doctor's offers; the first one feeds the ask-question modal. */
  groups?: DoctorGroup[];
  description?: string;
}

/** The account of a patient or a doctor. */
export interface User extends DoctorProfile {
  _id: string;
  name?: string;
  avatar?: UrlRecord | null;
  /** "user" for a patient, "doctor" for a doctor. */
  access?: 'user' | 'doctor';
  slug?: string;
  phone?: string;
  email?: string;
  /** Wallet balance. */
  credit?: number;
  /** Gift or organisational credit still available. */
  remianCreditGroup?: number;
  isOnline?: boolean;
  isCallable?: boolean;
  posts?: Post[];
  health?: HealthRecord[];
  gender?: 'male' | 'female';
  /** Years. */
  age?: number;
  family?: 'yes' | 'no';
  activity?: 'yes' | 'no';
  smoke?: 'yes' | 'no';
  drink?: 'yes' | 'no';
  /** Centimetres. */
  height?: number;
  /** Kilograms. */
  weight?: number;
  hospitalizationDescription?: string;
  allergiesDescription?: string;
}

/** The public profile returned for a slug. */
export interface Doctor extends User {
  access?: 'doctor';
}

/** A member doctor of a committee (or its secretary). */
export interface CommitteeMember {
  _id?: string;
  name?: string;
  avatar?: UrlRecord | null;
  speciality?: string;
  owner?: OfferOwner;
  rate?: number;
  university?: string;
  education?: string;
  code?: string;
}

/** Doctors consulted together, offered like a `DoctorGroup`. */
export interface Committee extends Omit<DoctorGroup, 'owner'> {
  isCommittee?: boolean;
  description?: string;
  /** Member count. */
  members?: number;
  users?: CommitteeMember[];
  /** The committee's secretary. */
  owner?: CommitteeMember;
  rates?: Rates;
}

/** A speciality tile of a type-1 group. */
export interface Speciality {
  /** Slug; the `:speciality` route parameter. */
  name: string;
  text?: string;
  icon?: string;
  /** Some doctor of the speciality is online now. */
  isOnline?: boolean;
}

/** A tab of the groups page. */
export interface Group {
  _id?: string;
  /** A slug such as "adult"; also the `:type` route parameter. */
  name: string;
  /** Tab label. */
  text?: string;
  index?: number;
  /** 1 speciality tiles, 2 committees. */
  type?: 1 | 2;
  lists?: Array<Speciality | Committee>;
  helpDoctor?: unknown;
}

/** The offer of a room, when the server sends it as a record. */
export interface RoomGroup {
  _id: string;
  name?: string;
  price?: number;
  onlinePrice?: number;
  callPrice?: number;
  extendPrice?: number;
  onlineDuration?: number;
  averageResponse?: number;
  callDuration?: number;
}

export interface RoomPay {
  amount?: number;
  fromCredit?: number;
  fromCreditGroup?: number;
  discountPrice?: number;
}

/** A consultation room. */
export interface Room {
  _id: string;
  /** Display classes the server gives the room's row. */
  class?: string;
  /** The doctor. */
  owner?: User;
  patient?: User;
  /** Members of a committee room. */
  users?: User[];
  /** The offer's id, or the offer itself. */
  group?: string | RoomGroup;
  isCommittee?: boolean;
  /** Instant consultation. */
  isOnline?: boolean;
  /** Phone consultation. */
  isCallable?: boolean;
  bot?: unknown;
  isExpired?: boolean;
  caseStatus?: 'open' | 'close';
  /** "success" paid, "failed", anything else unpaid. */
  paymentStatus?: string;
  pay?: RoomPay;
  /** When set, the room's fee is its extension fee. */
  payment?: unknown;
  /** Set by the client after rating. */
  rated?: boolean;
  /** Seconds; -1 stands for none. */
  onlineRemain?: number;
  callRemain?: number;
  paymentRemain?: number;
  /** Seconds, counted down once a second on the client. */
  remaining?: number;
  lastMessage?: string;
  lastMessageId?: string;
  lastMessageDate?: string;
  unreadMessageCount?: number;
  createdAt?: string;
  updatedAt?: string;
}

/** A chat message. */
export interface Message {
  /** Absent while pending. */
  _id?: string;
  /** Client-made correlation id. */
  ack?: string;
  message?: string;
  /** User ids. */
  mentions?: string[];
  /** Outbound: the answered message's id or null; inbound: that message. */
  reply?: string | Message | null;
  /** The sender (a user, or its id in cached bulk lists). */
  user?: User | string;
  /** Inbound: the room summary; outbound: the room id, where the event carries one. */
  room?: Room | string;
  /** 1 pending, 2 delivered. */
  status?: 1 | 2;
  /** Client only: a pending text message that could not be handed to the channel. */
  sendFailed?: boolean;
  /** User ids; more than one means seen. */
  viewers?: string[];
  /** A file record, or the local file while it uploads. */
  file?: FileRecord | (Blob & { customType?: string; name?: string });
  /** 1 remote, 2 local. */
  fileType?: 1 | 2;
  /** 1 available, 2 upload failed, 3 cancelled, 4 uploading, 5 downloading. */
  fileStatus?: 1 | 2 | 3 | 4 | 5;
  createdAt?: string | number;
  payment?: boolean;
  call?: boolean;
  extend?: boolean;
  recommend?: unknown;
  /** Server bookkeeping that lists may carry. */
  updatedAt?: string;
  userRef?: unknown;
  roomRef?: unknown;
  __v?: number;
}

/** The message list of one room, as the socket channel delivers it. */
export interface MessageBulk {
  /** The room's id. */
  room: string;
  /** Newest first. */
  list: Message[];
  payload?: { room: Room | string; users: User[] };
  lastMessageId?: string;
  next?: string;
  isNext?: boolean;
}

/** One seen mark. */
export interface SeenEntry {
  /** A message id. */
  _id: string;
  ack?: string;
  /** The room's id. */
  room: string;
  /** User ids; more than one means seen. */
  viewers: string[];
}

/** An article. */
export interface Post {
  _id: string;
  /** Title; also the address key with "-" for each blank. */
  subject?: string;
  /** Preferred over the subject in links. */
  slug?: string;
  /** HTML. */
  caption?: string;
  files?: FileRecord[];
  /** The author. */
  user?: User;
  /** Already formatted in the Jalali calendar. */
  perCreatedAt?: string;
  createdAt?: string;
  updatedAt?: string;
  likeCount?: number;
  commentCount?: number;
  isLiked?: boolean;
  related?: Post[];
}

/** The two article lists: doctors' articles and patients' experiences. */
export type PostKind = 'article' | 'experience';

/** One page of an article list. */
export interface PostBatch {
  list: Post[];
  /** The next page's path under the REST base; empty or null on the last page. */
  next: string | null;
}

/** The first pages of both article lists, as "post/all" gives them and the cache keeps them. */
export type PostLists = Record<PostKind, PostBatch>;

/** The first-purchase discount. */
export interface FirstDiscount {
  /** HTML. */
  title: string;
  code: string;
}

export interface Payment {
  _id: string;
  amount?: number;
  discountPrice?: number;
}

export interface Discount {
  _id: string;
}

/** The data of "general/version". */
export interface VersionInfo {
  /** The store page's address. */
  link: string;
  /** HTML. */
  changeLog?: string;
  forceUpdate?: boolean;
}

/** Stored as JSON text under the local-storage key `dev-setting`. */
export interface DeveloperSettings {
  /** 0 the race winner, 1 the development set, 2 to 4 the production sets in order. */
  domainIndex: number;
  remoteLogger?: boolean;
  remoteError?: boolean;
  beSave?: boolean;
}

/** The body of a REST reply. */
export interface ReplyBody<T = unknown> {
  /** The payload; deciphered before it is returned when it arrives enciphered. */
  data?: T;
  /** Shown as a toast. */
  message?: string;
  hash?: unknown;
}

/**
 * A request that succeeded: the whole HTTP response. `status` 200 means success; the token
 * arrives in the `X-Auth-Token` header.
 */
export type ApiReply<T = unknown> = HttpResponse<ReplyBody<T>>;

/** A 2xx reply that could not be processed (no body, a failed decipher, ...): it has no `status`. */
export interface ReplyException extends Error {
  readonly status?: undefined;
  readonly error?: undefined;
}

/**
 * A request that failed: the HTTP error response (`status` 0 when no answer came, `error` the
 * parsed error body), or a `ReplyException`. Callers treat anything without `status` 200 as a
 * failure.
 */
export type ApiFailure = HttpErrorResponse | ReplyException;

/** Published on `errorOccurredSubject`. */
export interface ErrorReport {
  err: unknown;
  payload: {
    fileName: string;
    function: string;
    data: {
      /** The request body (secrets redacted) and the full address, from the REST client. */
      body?: unknown;
      url?: string;
      /** The room, from the consultation page. */
      roomId?: string;
      [key: string]: unknown;
    };
  };
}

/** One page of a sorted doctor list. */
export interface DoctorListBatch {
  /** In the server's order. */
  list: DoctorGroup[];
  /** The next page's path, relative to the REST base; empty at the end. */
  next: string;
  /** The speciality's display name: the list's title and the heading of offline doctors. */
  text: string;
  /** The heading of online doctors. */
  onlineText: string;
}

/** The data of a sorted-list reply: the page under the group name of its path. */
export type DoctorListReply = Partial<Record<string, DoctorListBatch>>;

/** The online change of one offer, as the socket channel reports it. */
export interface OnlineChange {
  _id: string;
  isOnline: boolean;
}
