import { HOST } from '../config';
import type { RouteContext } from '../http/types';

/** A dial code followed by the national number; Iranian numbers are "+98" and ten digits from 9. */
export function isPhoneNumber(phone: unknown): phone is string {
  if (typeof phone !== 'string' || !/^\+\d{7,15}$/.test(phone)) return false;
  return !phone.startsWith('+98') || /^\+989\d{9}$/.test(phone);
}

/** The origin of the set that received the request (its own port, not the request's Host). */
export function setOrigin(ctx: RouteContext): string {
  return `http://${HOST}:${ctx.req.socket.localPort}`;
}

/** The client's origin from the request, when it is a loopback one (the only clients here). */
export function loopbackOrigin(ctx: RouteContext): string | null {
  const origin = ctx.req.headers.origin;
  return typeof origin === 'string' &&
    /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin)
    ? origin
    : null;
}

export function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(value);
}
