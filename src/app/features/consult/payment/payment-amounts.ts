import type { Room, RoomGroup } from '../../../core/state/models';

/** The top-up amounts offered, in toman. */
export const PRESET_AMOUNTS: readonly number[] = [20000, 50000, 100000];

/** An amount with a comma every three digits and at most three decimals; "0" when unreadable. */
export function groupedAmount(value: unknown): string {
  const amount = typeof value === 'number' ? value : Number(value ?? 0);
  if (!Number.isFinite(amount)) return '0';
  return amount.toLocaleString('en-US', { maximumFractionDigits: 3, useGrouping: true });
}

/**
 * What is left to pay for a room that has `pay`: its `fromCredit` (or its `amount` when that is 0)
 * less the wallet credit; null when the room has no readable `pay`.
 */
export function amountDue(room: Room | undefined, credit: number | undefined): number | null {
  const pay = room?.pay;
  if (!pay) return null;
  const due = Number(pay.fromCredit) ? Number(pay.fromCredit) : Number(pay.amount);
  if (!Number.isFinite(due)) return null;
  const wallet = Number(credit);
  return due - (Number.isFinite(wallet) ? wallet : 0);
}

/** The fee line of a text room: its extension fee when the room is marked `payment`. */
export interface FeeLine {
  label: 'هزینه تمدید مشاوره' | 'هزینه مشاوره';
  amount: number;
}

/** The fee line of a room; none for a phone or instant room, or when the offer's price is unknown. */
export function feeLine(room: Room | undefined): FeeLine | null {
  if (!room || room.isCallable || room.isOnline) return null;
  const group: Partial<RoomGroup> = typeof room.group === 'object' && room.group ? room.group : {};
  const extension = Boolean(room.payment);
  const amount = extension ? group.extendPrice : group.price;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  return { label: extension ? 'هزینه تمدید مشاوره' : 'هزینه مشاوره', amount };
}
