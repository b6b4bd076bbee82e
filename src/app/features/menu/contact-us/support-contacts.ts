import { InjectionToken } from '@angular/core';

/** The operator's support contacts, as the support page shows them. */
export interface SupportContacts {
  website: string;
  phone: string;
  /** The messenger channel's handle and address. */
  channelHandle: string;
  channelAddress: string;
  /** The photo-sharing account's handle and address. */
  photoHandle: string;
  photoAddress: string;
}

export const SUPPORT_CONTACTS = new InjectionToken<SupportContacts>('SupportContacts', {
  providedIn: 'root',
  factory: () => ({
    website: 'www.nuravend.ir',
    phone: '021-91002040',
    channelHandle: '@nuravend',
    channelAddress: 'https://t.me/nuravend',
    photoHandle: 'nuravend.ir',
    photoAddress: 'https://instagram.com/nuravend.ir',
  }),
});
