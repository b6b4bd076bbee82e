import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccountState, type UploadedFile } from './account-state';
import { SEED_MEDIA_ORIGIN } from './config';
import type {
  BotQuestionRecord,
  BotResultRecord,
  CommentRecord,
  CommitteeRecord,
  DiscountRecord,
  FaqRecord,
  GroupRecord,
  MessageRecord,
  OfferRecord,
  PostRecord,
  ReleaseRecord,
  ReviewRecord,
  RoomRecord,
  SeedData,
  StorageVersionRecord,
  UserRecord,
} from './types';

/** The committed seed files. */
export const DEFAULT_SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url));

const SEED_FILES: readonly (keyof SeedData)[] = [
  'users',
  'offers',
  'committees',
  'groups',
  'posts',
  'comments',
  'reviews',
  'rooms',
  'messages',
  'faq',
  'releases',
  'storageVersions',
  'botQuestions',
  'botResults',
];

/** Replaces the seed media origin at the start of every text with the configured one. */
function rewriteOrigin<T>(value: T, from: string, to: string): T {
  if (from === to) return value;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith(from) ? to + v.slice(from.length) : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, inner]) => [k, walk(inner)]));
    }
    return v;
  };
  return walk(value) as T;
}

export function loadSeed(seedDir: string, mediaBase: string): SeedData {
  const parts: Partial<Record<keyof SeedData, unknown>> = {};
  for (const name of SEED_FILES) {
    const file = join(seedDir, `${name}.json`);
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!Array.isArray(parsed)) throw new Error(`${file}: expected a JSON list`);
    parts[name] = parsed;
  }
  return rewriteOrigin(parts as SeedData, SEED_MEDIA_ORIGIN, mediaBase.replace(/\/+$/, ''));
}

/** The content types of the seeded chat files, by extension. */
const SEED_FILE_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * The files of `seed/files/`, served as chat files under "/uploads/chat/<name>" (the seeded
 * messages name them); pictures are drawn on request instead (src/media.ts).
 */
export function loadSeedFiles(seedDir: string): Map<string, UploadedFile> {
  const dir = join(seedDir, 'files');
  const files = new Map<string, UploadedFile>();
  if (!existsSync(dir)) return files;
  for (const name of readdirSync(dir)) {
    const type = SEED_FILE_TYPES[extname(name).toLowerCase()];
    if (!type) continue;
    files.set(`/uploads/chat/${name}`, { type, body: readFileSync(join(dir, name)), name });
  }
  return files;
}

/** The service's data: one store shared by every server set and the socket channel. */
export class Store {
  users = new Map<string, UserRecord>();
  offers = new Map<string, OfferRecord>();
  committees = new Map<string, CommitteeRecord>();
  groups: GroupRecord[] = [];
  posts = new Map<string, PostRecord>();
  comments: CommentRecord[] = [];
  reviews: ReviewRecord[] = [];
  rooms = new Map<string, RoomRecord>();
  messages: MessageRecord[] = [];
  faq: FaqRecord[] = [];
  releases: ReleaseRecord[] = [];
  storageVersions: StorageVersionRecord[] = [];
  botQuestions: BotQuestionRecord[] = [];
  botResults: BotResultRecord[] = [];
  /** Issued tokens → user id. */
  readonly tokens = new Map<string, string>();
  /** Verification codes, gateway payments and uploads; emptied with the tokens. */
  readonly account = new AccountState();
  /** The seeded chat files, by their path under a set; never changed. */
  seedFiles = new Map<string, UploadedFile>();
  /** Discount codes applied to a coming room ("user/payment/discount/create"), by payment id. */
  readonly discounts = new Map<string, DiscountRecord>();
  /** Milliseconds added to the real time ("/__standin/clock"); 0 after a reset. */
  clockOffset = 0;

  constructor(
    private readonly seedDir: string,
    private readonly mediaBase: string,
  ) {
    this.load();
  }

  /** (Re)loads the seed files and forgets every issued token. */
  load(): void {
    const seed = loadSeed(this.seedDir, this.mediaBase);
    const byId = <T extends { _id: string }>(list: T[]) => new Map(list.map((r) => [r._id, r]));
    this.users = byId(seed.users);
    this.offers = byId(seed.offers);
    this.committees = byId(seed.committees);
    this.groups = seed.groups;
    this.posts = byId(seed.posts);
    this.comments = seed.comments;
    this.reviews = seed.reviews;
    this.clockOffset = 0;
    const loadedAt = this.now();
    // Seeded counters hold as of the load.
    this.rooms = byId(seed.rooms.map((r) => ({ ...r, countedAt: loadedAt })));
    this.messages = seed.messages;
    this.faq = seed.faq;
    this.releases = seed.releases;
    this.storageVersions = seed.storageVersions;
    this.botQuestions = seed.botQuestions;
    this.botResults = seed.botResults;
    this.seedFiles = loadSeedFiles(this.seedDir);
    this.tokens.clear();
    this.account.reset();
    this.discounts.clear();
  }

  /** The service's time (ms): the real time, moved on by the test clock. */
  now(): number {
    return Date.now() + this.clockOffset;
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  /** The user id of a token, when the token is known and its user still exists. */
  userIdForToken(token: string | undefined): string | undefined {
    if (!token) return undefined;
    const userId = this.tokens.get(token);
    return userId !== undefined && this.users.has(userId) ? userId : undefined;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  findUserByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  /** The rooms a user belongs to: as patient, as the room's doctor, or as a member. */
  roomsOfUser(userId: string): RoomRecord[] {
    return [...this.rooms.values()].filter(
      (r) => r.patient === userId || r.owner === userId || r.users.includes(userId),
    );
  }

  messagesOfRoom(roomId: string): MessageRecord[] {
    return this.messages
      .filter((m) => m.room === roomId)
      .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
  }

  offersOfDoctor(userId: string): OfferRecord[] {
    return [...this.offers.values()].filter((o) => o.owner === userId);
  }
}
