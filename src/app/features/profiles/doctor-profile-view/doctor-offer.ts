import type { CallOption, Doctor, DoctorGroup } from '../../../core/state/models';
import { HrsMinPipe } from '../../../shared/pipes/hrs-min.pipe';
import { finiteNumber as finite } from '../doctor-parts/profile-values';

/** One amount as the consultation box writes it. */
export interface PriceView {
  /** The amount as bare digits; empty when the offer gives no number. */
  plain: string;
  /** The plain amount is struck through (in red): a discount applies. */
  struck: boolean;
  /** The amount after the discount, grouped; null without a discount. */
  net: string | null;
}

/** One phone-call line. */
export interface CallLine extends PriceView {
  /** The call's length: the minutes within the hour, two digits. */
  minutes: string;
}

/** What the consultation box of a doctor's profile shows. */
export interface ConsultationBox {
  /** The offer that the buttons ask for: the doctor's first. */
  offer: DoctorGroup;
  /** The text and voice consultation's price. */
  price: PriceView;
  /** "(مشاروره فوری به مدت ۱ ساعت)" for an instant offer, else the offer's length in days. */
  lengthText: string;
  /** Shown only while the doctor takes calls. */
  calls: CallLine[];
  /** The doctor takes calls: the call lines and the phone button show. */
  callable: boolean;
}

export const INSTANT_LENGTH_TEXT = '(مشاروره فوری به مدت ۱ ساعت)';

const hrsMin = new HrsMinPipe();

/** An amount with a comma every three digits and at most three decimals. */
export function groupedAmount(amount: number): string {
  return amount.toLocaleString('en-US', { maximumFractionDigits: 3, useGrouping: true });
}

/** The offer's discount in percent; 0 when it has none or gives no number. */
export function discountOf(offer: Pick<DoctorGroup, 'discountPercent'> | null | undefined): number {
  const percent = finite(offer?.discountPercent);
  return percent !== null && percent > 0 ? percent : 0;
}

/** An amount, plain, and struck through with its net amount when a discount applies. */
export function priceView(amount: unknown, discountPercent: number): PriceView {
  const value = finite(amount);
  if (value === null) return { plain: '', struck: false, net: null };
  if (!(discountPercent > 0)) return { plain: String(value), struck: false, net: null };
  return {
    plain: String(value),
    struck: true,
    net: groupedAmount(value - (value * discountPercent) / 100),
  };
}

/** The doctor's first offer, the only one the profile shows and asks for. */
export function firstOffer(doctor: Pick<Doctor, 'groups'> | null | undefined): DoctorGroup | null {
  const groups = doctor?.groups;
  return Array.isArray(groups) && groups[0] ? groups[0] : null;
}

/** The consultation box of a doctor; null for a doctor without offers (no box, no buttons). */
export function consultationBox(doctor: Doctor | null | undefined): ConsultationBox | null {
  const offer = firstOffer(doctor);
  if (!doctor || !offer) return null;
  const discount = discountOf(offer);
  const instant = offer.isOnline === true;
  const days = finite(offer.duration);
  const callable = doctor.isCallable === true;
  const options: CallOption[] = Array.isArray(offer.callsInfo) ? offer.callsInfo : [];
  return {
    offer,
    price: priceView(instant ? offer.onlinePrice : offer.price, discount),
    lengthText: instant ? INSTANT_LENGTH_TEXT : days === null ? '' : `(به مدت ${days} روز)`,
    calls: callable
      ? options
          .filter((option) => !!option)
          .map((option) => ({
            ...priceView(option.callPrice, discount),
            minutes: hrsMin.transform(option.callTimeout, 'm'),
          }))
      : [],
    callable,
  };
}

/** What the header card's offer row shows; null without an offer. */
export interface OfferBadges {
  insurance: boolean;
  /** The discount in percent; 0 shows no discount badge. */
  discount: number;
}

export function offerBadges(doctor: Doctor | null | undefined): OfferBadges | null {
  const offer = firstOffer(doctor);
  return offer ? { insurance: offer.insuranceTamin === true, discount: discountOf(offer) } : null;
}

/** The hours of the average response: the first offer's, never below 1 (1 without an offer). */
export function responseHours(doctor: Doctor | null | undefined): string {
  const seconds = finite(firstOffer(doctor)?.averageResponse);
  return hrsMin.transform(seconds ?? 0, 'h');
}
