// Records as the stand-in keeps them in memory (and as the seed files hold them).
// References between records are ids; the reply shapes are built from these by views.ts.

export type YesNo = 'yes' | 'no';

export interface Avatar {
  url: string;
}

export interface CityRecord {
  id: number;
  name: string;
  slug: string;
  province_id: number;
}

export interface HealthRecord {
  _id: string;
  type: string;
  value: string;
  note: string;
  time: string;
  jdate: string;
  date: string;
  fadate: string;
  faweek: number;
  famonth: number;
  fayear: number;
}

export interface LinkEntry {
  name: string;
  link?: string;
  description?: string;
}

export interface PlaceEntry {
  name: string;
  description: string;
}

export interface UserRecord {
  _id: string;
  name: string;
  access: 'user' | 'doctor';
  slug: string;
  avatar: Avatar;
  phone?: string;
  /** Demo sign-in only; never part of a reply. */
  password?: string;
  email?: string;
  credit: number;
  remianCreditGroup: number;
  isOnline: boolean;
  isCallable: boolean;
  gender?: 'male' | 'female';
  age?: number;
  family?: YesNo;
  activity?: YesNo;
  smoke?: YesNo;
  drink?: YesNo;
  height?: number;
  weight?: number;
  hospitalizationDescription?: string;
  allergiesDescription?: string;
  health: HealthRecord[];
  education?: string;
  university?: string;
  code?: string;
  office?: string;
  consult_diseases?: string;
  about?: string;
  description?: string;
  introduce?: { url: string };
  hospitals?: PlaceEntry[];
  books?: LinkEntry[];
  articles?: LinkEntry[];
  languages?: string[];
  cities?: CityRecord[];
  createdAt: string;
  updatedAt: string;
}

export interface CallOption {
  callPrice: number;
  callTimeout: number;
}

/** A doctor's offer in one speciality (a `DoctorGroup` once viewed). */
export interface OfferRecord {
  _id: string;
  owner: string;
  /** The `Group` name the offer is listed under ("adult", "children", ...). */
  group: string;
  /** The speciality slug (a `Speciality` tile's `name`). */
  specialityName: string;
  /** The speciality as shown to users. */
  speciality: string;
  price: number;
  onlinePrice: number;
  duration: number;
  discountPercent: number;
  extendPrice: number;
  callsInfo: CallOption[];
  onlineDuration: number;
  insuranceTamin: boolean;
  averageResponse: number;
  responseCount: number;
  fromBot: string | null;
  createdAt: string;
}

export interface CommitteeRecord {
  _id: string;
  name: string;
  description: string;
  speciality: string;
  /** The committee's secretary. */
  owner: string;
  /** The member doctors. */
  users: string[];
  price: number;
  onlinePrice: number;
  duration: number;
  discountPercent: number;
  extendPrice: number;
  averageResponse: number;
  isOnline: boolean;
  fromBot: string | null;
  createdAt: string;
}

export interface SpecialityTile {
  name: string;
  text: string;
  icon: string;
}

export interface GroupRecord {
  name: string;
  text: string;
  index: number;
  type: 1 | 2;
  /** Offer id of the doctor who helps choose, or null. */
  helpDoctor: string | null;
  /** Speciality tiles of a type-1 group (empty for type 2). */
  lists: SpecialityTile[];
  /** Committee ids of a type-2 group. */
  committees?: string[];
}

export interface FileRecord {
  url: string;
  name: string;
  mimeType: string;
  type: string;
  size: number;
  createdAt: string;
}

export interface PostRecord {
  _id: string;
  /** "article" for doctors' articles, "experience" for patients' experiences. */
  type: 'article' | 'experience';
  subject: string;
  slug: string;
  caption: string;
  files: FileRecord[];
  user: string;
  perCreatedAt: string;
  createdAt: string;
  updatedAt: string;
  likeCount: number;
  /** Known accounts that liked the post (gives `isLiked`). */
  likedBy: string[];
  /** False while a new post waits for approval; seeded posts carry none and are published. */
  approved?: boolean;
}

export interface CommentReplyRecord {
  _id: string;
  user: string;
  name?: string;
  text: string;
  createdAt: string;
  /** False while a new comment or answer waits for approval; seeded ones are published. */
  approved?: boolean;
}

export interface CommentRecord extends CommentReplyRecord {
  post: string;
  replies: CommentReplyRecord[];
}

export interface ReviewRecord {
  _id: string;
  kind: 'doctor' | 'committee';
  /** The doctor's user id or the committee's id. */
  target: string;
  user: string;
  name?: string;
  comment: string;
  rate: number;
  satisfaction: 'good' | 'fair' | 'bad';
  createdAt: string;
  replies: ReviewRecord[];
}

export interface PayRecord {
  amount: number;
  fromCredit: number;
  fromCreditGroup: number;
  discountPrice: number;
}

export interface RoomRecord {
  _id: string;
  patient: string;
  /** The doctor, or a committee's secretary. */
  owner: string;
  /** Committee members (empty for a one-doctor room). */
  users: string[];
  offer: string | null;
  committee: string | null;
  isCommittee: boolean;
  isOnline: boolean;
  isCallable: boolean;
  bot: string | null;
  isExpired: boolean;
  caseStatus: 'open' | 'close';
  paymentStatus: string;
  pay: PayRecord;
  onlineRemain: number;
  callRemain: number;
  paymentRemain: number;
  remaining: number;
  /** When the counters above were last brought up to date (ms); the load time for seeds. */
  countedAt?: number;
  /** Calls asked for by "room/call/create". */
  calls?: CallRecord[];
  createdAt: string;
}

export interface CallRecord {
  /** Who asked for the call. */
  user: string;
  createdAt: string;
}

export interface MessageRecord {
  _id: string;
  ack: string;
  room: string;
  user: string;
  message: string;
  mentions: string[];
  reply: string | null;
  status: number;
  viewers: string[];
  file?: FileRecord;
  fileType?: number;
  fileStatus?: number;
  payment?: boolean;
  call?: boolean;
  extend?: boolean;
  recommend?: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A question of the frequently-asked list ("general/faq"). */
export interface FaqRecord {
  name: string;
  description: string;
}

/** A published app version; the newest is offered by "general/version". */
export interface ReleaseRecord {
  version: string;
  link: string;
  /** HTML. */
  changeLog: string;
  forceUpdate: boolean;
  createdAt: string;
}

/** A storage version; the newest is answered by "general/storage". */
export interface StorageVersionRecord {
  svn: number;
  /** "db" for the key-value store, "storage" for the local storage. */
  type: 'db' | 'storage';
  clear: boolean;
  createdAt: string;
}

/** A question of the health-risk questionnaire. */
export interface BotQuestionRecord {
  _id: string;
  /** Translation key of the question. */
  key: string;
  text: string;
  /** The answer's name in the questionnaire's `entry`. */
  name: string;
  /** The client's answer list for it ("defaultAnswer", "ageArray", ...), or null. */
  answers: string | null;
}

/** A finished assessment of the questionnaire. */
export interface BotResultRecord {
  _id: string;
  user: string;
  entry: Record<string, unknown>;
  response: {
    diseases: unknown[];
    cancerGroups: unknown[];
    activityGroups: unknown[];
    nutritionGroups: unknown[];
  };
  createdAt: string;
}

/** A discount code that patients may type. */
export interface DiscountCodeRecord {
  /** Upper case; typed codes are compared in upper case. */
  code: string;
  /** Percent off the consultation's price. */
  percent: number;
  /** Only for a patient without a paid room. */
  firstOnly: boolean;
  /** How many rooms may use it; null for no limit. */
  limit: number | null;
  /** How many rooms have used it. */
  used: number;
  /** When it stops working (date-time), or null. */
  expiresAt: string | null;
}

/** A discount code applied to a coming room; the room's price once it is created. */
export interface DiscountRecord {
  /** The payment's id, which "room/create" takes as `paymentId`. */
  _id: string;
  /** The discount's id. */
  discount: string;
  user: string;
  /** The offer or committee. */
  group: string;
  code: string;
  /** The kind of consultation it was priced for. */
  isOnline: boolean;
  isCallable: boolean;
  /** The call option it was priced for (0 for other kinds). */
  callIndex: number;
  /** Toman to pay. */
  amount: number;
  /** Toman taken off. */
  discountPrice: number;
}

export interface SeedData {
  users: UserRecord[];
  offers: OfferRecord[];
  committees: CommitteeRecord[];
  groups: GroupRecord[];
  posts: PostRecord[];
  comments: CommentRecord[];
  reviews: ReviewRecord[];
  rooms: RoomRecord[];
  messages: MessageRecord[];
  faq: FaqRecord[];
  releases: ReleaseRecord[];
  storageVersions: StorageVersionRecord[];
  botQuestions: BotQuestionRecord[];
  botResults: BotResultRecord[];
  discountCodes: DiscountCodeRecord[];
}
