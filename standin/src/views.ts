// Reply shapes built from the stored records, with the field names the client reads.
import { settleRoom } from './counters';
import type { Store } from './store';
import type {
  CommentRecord,
  CommentReplyRecord,
  CommitteeRecord,
  GroupRecord,
  MessageRecord,
  OfferRecord,
  PostRecord,
  ReviewRecord,
  RoomRecord,
  UserRecord,
} from './types';

/**
 * Turns a failed lookup into an error that names the kind of record and its id, so a view with a
 * dangling reference throws instead of going out half filled. The record comes back as the stored
 * object itself, not a copy, so the views below must not change it.
 */
function requireRecord<T>(record: T | undefined, what: string, id: string): T {
  if (record === undefined) throw new Error(`unknown ${what} ${id}`);
  return record;
}

function user(store: Store, id: string): UserRecord {
  return requireRecord(store.users.get(id), 'user', id);
}

/** The short form of an account inside other records. */
export function userSummary(store: Store, id: string) {
  const u = user(store, id);
  return { _id: u._id, name: u.name, avatar: u.avatar, access: u.access, slug: u.slug };
}

/**
 * Rounds to one decimal by scaling: 4.25 becomes 42.5, Math.round gives 43, and the result is 4.3.
 */
function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/**
 * Calls itself for the replies, so a thread of any depth is converted, with replies in their
 * stored order. When a review has no name of its own, the key is left out altogether rather than
 * sent as undefined.
 */
function reviewView(store: Store, review: ReviewRecord): Record<string, unknown> {
  return {
    _id: review._id,
    user: userSummary(store, review.user),
    ...(review.name !== undefined ? { name: review.name } : {}),
    comment: review.comment,
    rate: review.rate,
    satisfaction: review.satisfaction,
    createdAt: review.createdAt,
    replies: review.replies.map((r) => reviewView(store, r)),
  };
}

/** Rating of a doctor or a committee, from its reviews. */
export function ratingOf(store: Store, kind: ReviewRecord['kind'], target: string) {
  // The filter yields a new array, so sorting newest first doesn't reorder the store's own list.
  const list = store.reviews
    .filter((r) => r.kind === kind && r.target === target)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  const count = list.length;
  // Without reviews the rate is 0, as dividing by a count of 0 would give NaN. Rates 5, 4 and 4
  // add up to 13, and 13 / 3 = 4.33 is rounded to 4.3. Replies nested inside a review don't enter
  // the sum or the count.
  const rate = count === 0 ? 0 : round1(list.reduce((sum, r) => sum + r.rate, 0) / count);
  const by = (s: ReviewRecord['satisfaction']) => list.filter((r) => r.satisfaction === s).length;
  return {
    rate,
    rateCount: count,
    rates: {
      comments: list.map((r) => reviewView(store, r)),
      stats: { rate, count, good: by('good'), fair: by('fair'), bad: by('bad') },
    },
  };
}

/** The doctor as the owner of an offer. */
export function ownerSummary(store: Store, id: string) {
  const u = user(store, id);
  // The whole rating is computed from the reviews on each call and only its two numbers are kept.
  // Nothing is cached, so a new review counts at once, and a review whose author is unknown makes
  // this throw too.
  const { rate, rateCount } = ratingOf(store, 'doctor', id);
  return {
    _id: u._id,
    slug: u.slug,
    name: u.name,
    avatar: u.avatar,
    education: u.education ?? '',
    university: u.university ?? '',
    rate,
    rateCount,
  };
}

/** An offer is instant-capable while its doctor is online, callable while the doctor takes calls. */
function offerFlags(store: Store, offer: OfferRecord) {
  // The online and call states belong to the doctor, so one change there reaches all of the
  // doctor's offers. The offer adds its own condition: an online doctor with an onlinePrice of 0
  // still gives isOnline false, and an empty callsInfo gives isCallable false.
  const owner = user(store, offer.owner);
  return {
    isOnline: owner.isOnline && offer.onlinePrice > 0,
    isCallable: owner.isCallable && offer.callsInfo.length > 0,
  };
}

/** A `DoctorGroup`. */
export function offerView(store: Store, offer: OfferRecord) {
  const owner = user(store, offer.owner);
  return {
    _id: offer._id,
    name: owner.name,
    avatar: owner.avatar,
    owner: ownerSummary(store, offer.owner),
    speciality: offer.speciality,
    specialityName: offer.specialityName,
    group: offer.group,
    price: offer.price,
    onlinePrice: offer.onlinePrice,
    duration: offer.duration,
    discountPercent: offer.discountPercent,
    extendPrice: offer.extendPrice,
    callsInfo: offer.callsInfo,
    onlineDuration: offer.onlineDuration,
    ...offerFlags(store, offer),
    isCommittee: false,
    insuranceTamin: offer.insuranceTamin,
    averageResponse: offer.averageResponse,
    responseCount: offer.responseCount,
    fromBot: offer.fromBot,
  };
}

function memberEntry(store: Store, id: string) {
  const u = user(store, id);
  // The speciality is taken from the first offer the store returns for the doctor; a member
  // without offers gets an empty one.
  const firstOffer = store.offersOfDoctor(id).at(0);
  const owner = ownerSummary(store, id);
  return {
    _id: u._id,
    name: u.name,
    slug: u.slug,
    avatar: u.avatar,
    speciality: firstOffer?.speciality ?? '',
    owner,
    rate: owner.rate,
    university: u.university ?? '',
    education: u.education ?? '',
    code: u.code ?? '',
  };
}

/** A committee takes instant questions while it is marked online and has an instant price. */
export function committeeInstant(committee: CommitteeRecord): boolean {
  return committee.isOnline && committee.onlinePrice > 0;
}

/** A `Committee`. */
export function committeeView(store: Store, committee: CommitteeRecord) {
  // This rating comes from reviews of the committee itself. The rates shown on its members come
  // from their reviews as doctors and don't affect it.
  const rating = ratingOf(store, 'committee', committee._id);
  return {
    _id: committee._id,
    name: committee.name,
    description: committee.description,
    speciality: committee.speciality,
    members: committee.users.length,
    users: committee.users.map((id) => memberEntry(store, id)),
    owner: memberEntry(store, committee.owner),
    isCommittee: true,
    isOnline: committeeInstant(committee),
    isCallable: false,
    price: committee.price,
    onlinePrice: committee.onlinePrice,
    duration: committee.duration,
    discountPercent: committee.discountPercent,
    extendPrice: committee.extendPrice,
    callsInfo: [],
    averageResponse: committee.averageResponse,
    insuranceTamin: false,
    fromBot: committee.fromBot,
    rate: rating.rate,
    rateCount: rating.rateCount,
    rates: rating.rates,
  };
}

/** A `Group` tab; a tile is online while some offer of its speciality in this group is. */
export function groupView(store: Store, group: GroupRecord) {
  // A helpDoctor id that matches no offer ends up as null in the reply, whereas an unknown
  // committee id in the list below throws.
  const help = group.helpDoctor ? store.offers.get(group.helpDoctor) : undefined;
  const base = { name: group.name, text: group.text, index: group.index, type: group.type };
  const helpDoctor = help ? offerView(store, help) : null;
  // For type 2 the lists hold full committee views, and the stored tiles are not used; every other
  // type gets its tiles.
  if (group.type === 2) {
    const lists = (group.committees ?? []).map((id) =>
      committeeView(store, requireRecord(store.committees.get(id), 'committee', id)),
    );
    return { ...base, lists, helpDoctor };
  }
  // Offers are tied to a group by its name, and to a tile by the speciality's name, not by ids. A
  // name changed on one side only would leave the tile offline.
  const offers = [...store.offers.values()].filter((o) => o.group === group.name);
  // isOnline is written after the spread, so the computed value replaces one stored on the tile. A
  // tile that no offer matches is offline.
  const lists = group.lists.map((tile) => ({
    ...tile,
    isOnline: offers.some((o) => o.specialityName === tile.name && offerFlags(store, o).isOnline),
  }));
  return { ...base, lists, helpDoctor };
}

/** A `Post`, with `isLiked` for the viewer. */
/** Whether a post, comment or answer is published: seeded ones are; new ones once approved. */
export function isPublished(record: { approved?: boolean }): boolean {
  // Only an explicit false hides a record; one without the field counts as published.
  return record.approved !== false;
}

/** The published comments of a post, oldest first, each with its published answers. */
export function publishedComments(store: Store, postId: string): CommentRecord[] {
  // Each comment is copied before its replies are filtered, so unpublished answers vanish from the
  // view but stay in the store. An answer under an unpublished comment is dropped along with it.
  return store.comments
    .filter((c) => c.post === postId && isPublished(c))
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt))
    .map((c) => ({ ...c, replies: c.replies.filter(isPublished) }));
}

export function postView(store: Store, post: PostRecord, viewerId?: string) {
  const comments = publishedComments(store, post._id);
  // Each comment counts as one plus its answers: two comments with 3 and 0 answers give 4 + 1 = 5.
  const commentCount = comments.reduce((sum, c) => sum + 1 + c.replies.length, 0);
  return {
    _id: post._id,
    type: post.type,
    subject: post.subject,
    slug: post.slug,
    caption: post.caption,
    files: post.files,
    user: userSummary(store, post.user),
    perCreatedAt: post.perCreatedAt,
    createdAt: post.createdAt,
    updatedAt: post.updatedAt,
    likeCount: post.likeCount,
    commentCount,
    isLiked: viewerId !== undefined && post.likedBy.includes(viewerId),
  };
}

/** A comment on a post, or an answer to one (without answers of its own). */
export function commentView(
  store: Store,
  comment: CommentReplyRecord & { replies?: CommentReplyRecord[] },
): Record<string, unknown> {
  // Nothing is filtered here, so unpublished answers have to be removed beforehand, as
  // publishedComments does. The replies key appears only if the record has one, which also ends
  // the recursion at the answers.
  return {
    _id: comment._id,
    user: userSummary(store, comment.user),
    ...(comment.name !== undefined ? { name: comment.name } : {}),
    text: comment.text,
    createdAt: comment.createdAt,
    ...(comment.replies ? { replies: comment.replies.map((r) => commentView(store, r)) } : {}),
  };
}

/** The published posts of an account, newest first. */
export function postsOf(store: Store, userId: string, viewerId?: string) {
  return [...store.posts.values()]
    .filter((p) => p.user === userId && isPublished(p))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
    .map((p) => postView(store, p, viewerId));
}

/** The signed-in account as "user/info" and sign-in return it; the password never leaves. */
export function selfView(store: Store, userId: string): Record<string, unknown> {
  const u = user(store, userId);
  // The shallow copy matters: deleting from the stored record would erase the account's password.
  // Every other field is passed on, so a new field that must stay private needs its own delete
  // here.
  const view: Record<string, unknown> = { ...u };
  delete view['password'];
  // Posts still waiting for approval are left out even for their own author, since postsOf keeps
  // published ones only.
  view['posts'] = postsOf(store, userId, userId);
  if (u.access === 'doctor') {
    Object.assign(view, ratingOf(store, 'doctor', userId));
    view['groups'] = store.offersOfDoctor(userId).map((o) => offerView(store, o));
  }
  return view;
}

/** The plain text of a message, as the room list shows it. */
export function messagePlainText(message: MessageRecord): string {
  // Line breaks become spaces before the other tags are removed; otherwise "a<br>b" would read
  // "ab". Runs of whitespace then shrink to one space, so "a<br>b  <i>c</i>" ends as "a b c".
  const text = message.message
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  // Text wins over an attached file. A message made of tags alone counts as empty and falls
  // through to the label for its file type.
  if (text !== '') return text;
  if (!message.file) return '';
  if (message.file.mimeType.includes('image')) return 'تصویر';
  if (message.file.mimeType.includes('audio')) return 'پیام صوتی';
  if (message.file.mimeType.includes('video')) return 'ویدیو';
  return 'فایل';
}

function roomGroup(store: Store, room: RoomRecord) {
  if (room.offer) {
    const offer = requireRecord(store.offers.get(room.offer), 'offer', room.offer);
    // Call price and duration come from the first calls entry only, and are 0 when the offer has
    // none.
    const call = offer.callsInfo.at(0);
    return {
      _id: offer._id,
      name: user(store, offer.owner).name,
      price: offer.price,
      onlinePrice: offer.onlinePrice,
      callPrice: call?.callPrice ?? 0,
      extendPrice: offer.extendPrice,
      onlineDuration: offer.onlineDuration,
      averageResponse: offer.averageResponse,
      callDuration: call?.callTimeout ?? 0,
    };
  }
  // Reached only for a room without an offer. The call fields are fixed at 0, in line with
  // committeeView, which reports committees as not callable.
  const id = room.committee ?? '';
  const committee = requireRecord(store.committees.get(id), 'committee', id);
  return {
    _id: committee._id,
    name: committee.name,
    price: committee.price,
    onlinePrice: committee.onlinePrice,
    callPrice: 0,
    extendPrice: committee.extendPrice,
    onlineDuration: 0,
    averageResponse: committee.averageResponse,
    callDuration: 0,
  };
}

/** A `Room` as its member `viewerId` sees it; the summary fields follow from its messages. */
export function roomView(store: Store, room: RoomRecord, viewerId: string) {
  // Has to run before the room's fields are read below, so that whatever it settles for the
  // store's current time is already in the reply.
  settleRoom(room, store.now());
  const messages = store.messagesOfRoom(room._id);
  const last = messages.at(-1);
  // The viewer's own messages never count as unread. Of 5 messages with 2 by the viewer and 1 of
  // the others already viewed, 2 are unread.
  const unread = messages.filter((m) => m.user !== viewerId && !m.viewers.includes(viewerId));
  return {
    _id: room._id,
    owner: userSummary(store, room.owner),
    patient: userSummary(store, room.patient),
    users: room.users.map((id) => userSummary(store, id)),
    group: roomGroup(store, room),
    isCommittee: room.isCommittee,
    isOnline: room.isOnline,
    isCallable: room.isCallable,
    bot: room.bot,
    isExpired: room.isExpired,
    caseStatus: room.caseStatus,
    paymentStatus: room.paymentStatus,
    pay: room.pay,
    onlineRemain: room.onlineRemain,
    callRemain: room.callRemain,
    paymentRemain: room.paymentRemain,
    remaining: room.remaining,
    lastMessage: last ? messagePlainText(last) : '',
    lastMessageId: last?._id ?? null,
    lastMessageDate: last?.createdAt ?? null,
    unreadMessageCount: unread.length,
    createdAt: room.createdAt,
    updatedAt: last?.updatedAt ?? room.createdAt,
  };
}

/** A `Message` with its sender and its room's summary. */
export function messageView(store: Store, message: MessageRecord, viewerId: string) {
  const room = requireRecord(store.rooms.get(message.room), 'room', message.room);
  // A reply whose original isn't found is sent as null instead of throwing.
  const replied = message.reply ? store.messages.find((m) => m._id === message.reply) : undefined;
  // The spread comes first so that the user, reply and room ids are replaced by objects. The
  // quoted message's own reply isn't followed. Since the room includes the viewer's unread count,
  // the view must be built separately for each recipient.
  return {
    ...message,
    user: userSummary(store, message.user),
    reply: replied
      ? {
          _id: replied._id,
          message: replied.message,
          user: userSummary(store, replied.user),
          ...(replied.file ? { file: replied.file } : {}),
        }
      : null,
    room: roomView(store, room, viewerId),
  };
}
