import type { Room, UrlRecord } from '../../../core/state/models';
import { htmlToText } from '../../../core/state/plain-text';

/** A room as a row reads it; the server may add display classes of its own in `class`. */
export type RowRoom = Room & { class?: string | string[] | null };

/** What one row of the rooms list shows for a room and a viewer. */
export interface RoomRowView {
  /** Whether the row itself is drawn. */
  drawn: boolean;
  /** The committee's stacked edge, shown even when the row is not drawn. */
  committeeEdge: boolean;
  /** Router commands of the room's page; the id stays one segment whatever it holds. */
  link: [string, string];
  /** The room's own classes, then "expired", "committee" and "form-bot". */
  classes: string[];
  /** The other party's avatar, or null when it has none. */
  avatar: UrlRecord | null;
  /** The other party's name: the avatar's alternative text. */
  partyName: string;
  title: string;
  onlineLight: boolean;
  committeeIcon: boolean;
  extendLabel: boolean;
  phoneIcon: boolean;
  /** The last message as plain text. */
  lastMessage: string;
  /** Unread messages; 0 shows no badge. */
  unread: number;
}

/** The viewer's `access`: "user" for a patient, "doctor" for a doctor, none when signed out. */
export type ViewerAccess = string | null | undefined;

/**
 * Whether a room is listed for the viewer: it has a message or a successful payment (hidden from a
 * doctor while it is an instant room the doctor did not take up), or it is a patient's room that
 * still waits for its payment.
 */
export function isRoomShown(room: Room, access: ViewerAccess): boolean {
  const active = Boolean(room.lastMessage) || room.paymentStatus === 'success';
  const takenUp = access !== 'doctor' || Number(room.onlineRemain) !== -1;
  const awaitingPayment = access === 'user' && Number(room.paymentRemain) > 0;
  return (active && takenUp) || awaitingPayment;
}

function roomClasses(room: RowRoom): string[] {
  const own = Array.isArray(room.class)
    ? room.class
    : typeof room.class === 'string'
      ? room.class.split(/\s+/)
      : [];
  const classes = own.filter((name) => typeof name === 'string' && name !== '');
  if (room.isExpired) classes.push('expired');
  if (room.isCommittee) classes.push('committee');
  if (room.bot) classes.push('form-bot');
  return classes;
}

function groupName(room: Room): string {
  return typeof room.group === 'object' && room.group ? (room.group.name ?? '') : '';
}

/**
 * The row of a room for a viewer. A viewer whose `access` is not known (the signed-in user did
 * not load) cannot tell which side of the room is the other party: the row then shows neither
 * party rather than, for a patient, their own name and picture on every row.
 */
export function roomRowView(room: RowRoom, access: ViewerAccess): RoomRowView {
  const known = access !== null && access !== undefined && access !== '';
  const patientViewer = access === 'user';
  const party = !known ? undefined : patientViewer ? room.owner : room.patient;
  const unread = Number(room.unreadMessageCount);
  const plain = !room.isCommittee && !room.isCallable && !room.isOnline;
  return {
    drawn: isRoomShown(room, access),
    committeeEdge: Boolean(room.isCommittee),
    link: ['/home/rooms', String(room._id)],
    classes: roomClasses(room),
    avatar: party?.avatar?.url ? party.avatar : null,
    partyName: party?.name ?? '',
    title: patientViewer && room.isCommittee ? groupName(room) : (party?.name ?? ''),
    onlineLight: Boolean(room.isOnline),
    committeeIcon: Boolean(room.isCommittee),
    extendLabel: Boolean(room.isExpired) && plain,
    phoneIcon: Boolean(room.isCallable),
    lastMessage: room.lastMessage ? htmlToText(room.lastMessage).trim() : '',
    unread: Number.isFinite(unread) && unread > 0 ? unread : 0,
  };
}
