import { randomBytes, randomInt } from 'node:crypto';

// Account data the service keeps beside the seeded records: verification codes and the
// tokens they give, gateway payments, and uploaded files. Emptied by a reset.

/** How long a sent verification code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries after which a code stops working. */
export const CODE_MAX_TRIES = 5;

export interface SentCode {
  code: string;
  expiresAt: number;
  tries: number;
}

export type PaymentTarget = 'credit' | 'room' | 'extend';
export type PaymentStatus = 'pending' | 'success' | 'cancelled';

export interface PaymentRecord {
  _id: string;
  user: string;
  /** Toman. */
  amount: number;
  target: PaymentTarget;
  room: string | null;
  device: string;
  status: PaymentStatus;
  /** The client's origin the gateway page links back to, when it is a loopback one. */
  returnTo: string | null;
  createdAt: string;
}

export interface UploadedFile {
  type: string;
  body: Buffer;
  /** The name it was uploaded under, given back in `Content-Disposition`. */
  name?: string;
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}

export class AccountState {
  /** The last code sent to each phone number. */
  readonly codes = new Map<string, SentCode>();
  /** Verification tokens → the phone number they verified. */
  readonly verified = new Map<string, string>();
  readonly payments = new Map<string, PaymentRecord>();
  /** Uploaded files by their path under the set ("/uploads/avatar/<name>"). */
  readonly uploads = new Map<string, UploadedFile>();

  reset(): void {
    this.codes.clear();
    this.verified.clear();
    this.payments.clear();
    this.uploads.clear();
  }

  /** A fresh four-digit code for the number; replaces the one sent before. */
  sendCode(phone: string, now = Date.now()): SentCode {
    const sent = {
      code: String(randomInt(0, 10000)).padStart(4, '0'),
      expiresAt: now + CODE_LIFETIME_MS,
      tries: 0,
    };
    this.codes.set(phone, sent);
    return sent;
  }

  /**
   * Checks a code: "ok" (the code is used up and a verification token is issued), "expired"
   * or "wrong" (a code that was tried too often stops working).
   */
  checkCode(
    phone: string,
    code: string,
    now = Date.now(),
  ): { result: 'ok'; token: string } | { result: 'wrong' | 'expired' } {
    const sent = this.codes.get(phone);
    if (!sent) return { result: 'wrong' };
    if (sent.expiresAt < now) {
      this.codes.delete(phone);
      return { result: 'expired' };
    }
    if (sent.code !== code) {
      sent.tries += 1;
      if (sent.tries >= CODE_MAX_TRIES) this.codes.delete(phone);
      return { result: 'wrong' };
    }
    this.codes.delete(phone);
    const token = randomBytes(24).toString('hex');
    this.verified.set(token, phone);
    return { result: 'ok', token };
  }
}
