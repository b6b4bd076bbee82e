import { DEFAULT_PORTS, HOST, restPrefix, type PortMap } from './config';

// What the tests, the end-to-end harness and the benchmarks know of the stand-in without asking
// it: its addresses on the default ports, the app servers that the end-to-end tests drive, and
// the seeded people and rooms they use. test/seed.spec.ts checks the seeded values against the
// seed files. It imports only config.ts, and neither uses Node's modules nor `import.meta`, so
// that Playwright loads it into the end-to-end tests and their config as it is.

export { DEFAULT_PORTS, HOST };

function origin(port: number): string {
  return `http://${HOST}:${port}`;
}

/** The origin of each listener on its default port: set0 "http://127.0.0.1:4301", and so on. */
export const DEFAULT_ORIGINS = Object.fromEntries(
  Object.entries(DEFAULT_PORTS).map(([key, port]) => [key, origin(port)]),
) as Record<keyof PortMap, string>;

/** The primary set's REST base: "http://127.0.0.1:4301/v3/". */
export const REST_BASE = DEFAULT_ORIGINS.set0 + restPrefix(0);

/** The test-control routes on the primary set. */
export const CONTROL_BASE = `${DEFAULT_ORIGINS.set0}/__standin`;

/**
 * The app servers that the end-to-end tests drive: the server-rendered website and the phone
 * bundle. Their local builds talk to the stand-in on its default ports.
 */
export const APP_PORTS = { website: 4200, mobile: 4210 } as const;

export const APP_ORIGINS = {
  website: origin(APP_PORTS.website),
  mobile: origin(APP_PORTS.mobile),
} as const;

/** The demo patient: signs in with phone and password. */
export const DEMO_PATIENT = {
  id: '64b7f0c20000000000000001',
  phone: '+989121234567',
  password: 'patient123',
  name: 'نگار رحیمی',
} as const;

/** A seeded patient who has not filled in the medical profile and has no health records. */
export const NEW_PATIENT = {
  id: '64b7f0c20000000000000006',
  name: 'سمیرا قربانی',
} as const;

/** The demo doctor (a cardiologist): signs in with phone and password. */
export const DEMO_DOCTOR = {
  id: '64b7f0c20000000000000101',
  phone: '+989351112233',
  password: 'doctor1234',
  name: 'دکتر مریم احمدی',
  slug: 'dr-maryam-ahmadi',
} as const;

/**
 * Seeded doctors of the demo patient's first committee room besides the demo doctor. They have
 * no password: tests take their tokens from the control routes.
 */
export const COMMITTEE_PEOPLE = {
  /** The doctor who runs the committee room (its owner). */
  secretary: { id: '64b7f0c20000000000000102', name: 'دکتر علی رضایی' },
  /** A member of the committee. */
  member: { id: '64b7f0c20000000000000111', name: 'دکتر زهرا قاسمی' },
} as const;

/** The seeded room with that number: 1 → "64e2f3a40000000000000001". */
export function seededRoomId(n: number): string {
  return '64e2f3a4' + String(n).padStart(16, '0');
}

/** The demo patient's seeded rooms, by what each one is. */
export const SEEDED_ROOMS = {
  /** Paid and open, with the demo doctor: the text chat. */
  paidText: seededRoomId(1),
  /** Waiting for a payment above the patient's wallet (made through the gateway). */
  unpaidGateway: seededRoomId(2),
  /** Paid and closed, its time over. */
  closedText: seededRoomId(3),
  /** Paid and open, with a committee (its secretary owns it). */
  committee: seededRoomId(4),
  /** Waiting for a payment that the patient's wallet covers. */
  unpaidWallet: seededRoomId(5),
  /** With the demo doctor, its time over; the wallet covers its extension. */
  expiredWallet: seededRoomId(6),
  /** With another committee, its time over; its extension is above the wallet. */
  expiredGateway: seededRoomId(7),
  /** Paid and open, with calls, with the demo doctor. */
  phone: seededRoomId(8),
  /** An instant consultation that waits for the demo doctor. */
  instant: seededRoomId(9),
  /** An instant consultation that has ended. */
  closedInstant: seededRoomId(10),
} as const;
