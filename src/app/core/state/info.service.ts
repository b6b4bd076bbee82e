import { Injectable, InjectionToken, Injector, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { Platform } from '@ionic/angular/lazy';
import { ReplaySubject, Subject } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { BuildTarget } from '../../../environments/build-target';
import type {
  City,
  ErrorReport,
  Group,
  HealthItem,
  HealthKey,
  Message,
  Province,
  SeenEntry,
  ServerSet,
  ServerSettings,
  User,
} from './models';
import { loadCityTable } from '../data/city-table';
import { derivePassphrase } from '../http/passphrase';
import { createProvinceTable } from '../data/provinces';

/** The client's code constants. */
export interface InfoConstants {
  /** Sent as the `version` header of every REST request. */
  version: string;
  /** The distribution channel, sent as the `store` header. */
  store: string;
  /** When false, console logging is switched off as the state service is created. */
  debug: boolean;
  /** The interface language. */
  language: string;
}

export const INFO_CONSTANTS = new InjectionToken<InfoConstants>('InfoConstants', {
  providedIn: 'root',
  factory: () => ({ version: '323', store: 'bazaar', debug: true, language: 'fa' }),
});

/** The built-in server sets (production or the local stand-in, by build configuration). */
export const SERVER_SETTINGS = new InjectionToken<ServerSettings>('ServerSettings', {
  providedIn: 'root',
  factory: () => environment.servers,
});

/** The build target: phone app or website. */
export const BUILD_TARGET = new InjectionToken<BuildTarget>('BuildTarget', {
  providedIn: 'root',
  factory: () => environment.target,
});

/** How many error reports `errorOccurredSubject` keeps for late subscribers. */
export const ERROR_REPORTS_KEPT = 100;

/** Texts that point at a local, private-network or development REST base. */
const PINNED_BASE_MARKS = ['localhost', '192.168', 'dev'];

/** The app-wide state: build constants, server sets, the signed-in user and the event streams. */
@Injectable({ providedIn: 'root' })
export class InfoService {
  private readonly injector = inject(Injector);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly constants = inject(INFO_CONSTANTS);
  private readonly servers = inject(SERVER_SETTINGS);
  private readonly target = inject(BUILD_TARGET);

  /**
   * The city table, marked `exist` by the start-up cities check and `sid` by the city pickers.
   * Empty until `loadCities` has fetched it; code that needs the table calls that first.
   */
  allCities: City[] = [];
  /**
   * Cut down to the provinces that have a city with doctors once the cities check has answered
   * and the city table is loaded (`loadCities`).
   */
  allProvinces: Province[] = createProvinceTable();
  /** True once `allCities` holds the city table. */
  citiesLoaded = false;
  private cityTable?: Promise<void>;
  private readonly cityWork: Array<() => void> = [];
  /** True once the first user load or a sign-in has finished; never false again. */
  userLoaded = false;

  /** Whether a user is signed in, at the end of each user load. */
  readonly userLoadedChange = new Subject<boolean>();
  /** Every non-empty assignment of `loggedInUser`; replays the run's earlier users. */
  readonly updateLoggedInUser = new ReplaySubject<User>();
  /** Every received message of the open room. */
  readonly messageChange = new Subject<Message>();
  /** One seen record at a time. */
  readonly seenChange = new Subject<SeenEntry>();
  /** A message to add to the open chat. */
  readonly newMessage = new Subject<Message>();
  /** The position in the room list of the room that just received a message. */
  readonly messageReceive = new Subject<number>();
  /** Speciality groups with their tiles' live online marks. */
  readonly groupSubject = new Subject<Group[]>();
  /** The index of a set that answered the ping with 200, or false once every set failed. */
  readonly apiPingSubject = new Subject<number | false>();
  /** Error reports; a late subscriber gets the last `ERROR_REPORTS_KEPT` of them. */
  readonly errorOccurredSubject = new ReplaySubject<ErrorReport>(ERROR_REPORTS_KEPT);

  readonly language: string = this.constants.language;
  /** The development set; chosen only from the developer settings. */
  readonly devApi: ServerSet = { ...this.servers.devApi };
  /** The production sets in race order; index 0 is the primary set. */
  readonly domains: ServerSet[] = this.servers.domains.map((set) => ({ ...set }));

  // The active server set; always replaced together.
  BASE_ENDPOINT = this.domains[0].BASE_ENDPOINT;
  ENDPOINT = this.domains[0].ENDPOINT;
  FILEENDPOINT = this.domains[0].FILEENDPOINT;
  SOCKET_ENDPOINT = this.domains[0].SOCKET_ENDPOINT;

  readonly build: BuildTarget['build'] = this.target.build;
  readonly device: BuildTarget['device'] = this.target.device;
  readonly version: string = this.constants.version;
  readonly store: string = this.constants.store;
  readonly debug: boolean = this.constants.debug;
  readonly healthInfo: Record<HealthKey, HealthItem> = {
    sugar: {
      unit: 'mg/dl',
      text: 'قند خون',
      label: 'قند خونت رو کنترل کن.',
      description:
        ' با وارد کردن میزان قند خون خود به صورت روزانه، می توانید این میزان را ثبت، نگهداری و مقایسه کرده و در پروفایل پزشکی خود نیز به دکتر مورد نظر نشان دهید.',
    },
    bloodpressure: {
      unit: 'mmHg',
      text: 'فشار خون',
      label: 'نگذار فشار خونت بالا بره',
      description:
        ' با ثبت روزانه فشار خون خود، علاوه بر اینکه میزان فشار خون خود را نگهداری می کنید، می توانید در صورت لزوم در پرونده های پزشکی خود نیز از آن استفاده کنید.',
    },
    cholesterol: {
      unit: 'mg/dl',
      text: 'کلسترول',
      label: 'تغییرات کلسترول خون خودتون را نگهدارید. ',
      description:
        ' بالا بودن کلسترول خون فقط از طریق آزمایش خون مشخص میشه و هیچ علامت بیرونی نداره که از طریق اون متوجه بشیم. بعد از هر بار چک آپ مقدار کلسترول خودتون را در تاریخی که آزمایش دادید، روی نمودار درج کنید و روند آن را در طی چک آپ های دوره ای نگهداری کنید.',
    },
    calories: {
      unit: 'kcal',
      text: 'کالری',
      label: 'چند کالری سوزوندی؟ ',
      description:
        ' هر روز می تونی میزان کالری که از دست دادید رو ثبت کنید و بنویسید که اون روز فعالیت هایی داشتید و فرآیند آن را در نمودار ببینید.',
    },
  };
  /** The passphrase of enciphered reply data; always the primary set's, whichever is active. */
  readonly cjsk: string = derivePassphrase(this.domains[0].BASE_ENDPOINT);
  /** Set by `checkDevice`: true when the platform reports itself as a desktop one. */
  isMobile?: boolean;

  private user: User | null = null;

  constructor() {
    if (!this.debug) {
      silenceConsole();
    }
  }

  /** The signed-in user, or null while none is known. */
  get loggedInUser(): User | null {
    return this.user;
  }

  /** A non-empty user is announced on `updateLoggedInUser`, then held; an empty one is only held. */
  set loggedInUser(value: User | null | undefined) {
    if (value) {
      this.updateLoggedInUser.next(value);
    }
    this.user = value ?? null;
  }

  /**
   * Switches the active set to `domains[index]`, unless the active REST base is a local,
   * private-network or development address.
   */
  changeUrl(index: number): void {
    const set = this.domains[index];
    if (!set) return;
    if (PINNED_BASE_MARKS.some((mark) => this.ENDPOINT.includes(mark))) return;
    this.BASE_ENDPOINT = set.BASE_ENDPOINT;
    this.ENDPOINT = set.ENDPOINT;
    this.FILEENDPOINT = set.FILEENDPOINT;
    this.SOCKET_ENDPOINT = set.SOCKET_ENDPOINT;
  }

  /**
   * Fetches the city table into `allCities`, the first time it is called (later calls share
   * that load); the work waiting for the table (`withCities`) is done before it resolves. A
   * failed fetch is tried again at the next call.
   */
  loadCities(): Promise<void> {
    this.cityTable ??= loadCityTable().then(
      (table) => {
        this.allCities = table;
        this.citiesLoaded = true;
        for (const work of this.cityWork.splice(0)) work();
      },
      (err: unknown) => {
        this.cityTable = undefined;
        throw err;
      },
    );
    return this.cityTable;
  }

  /** Does `work` on the city table: at once when it is loaded, otherwise once it is. */
  withCities(work: () => void): void {
    if (this.citiesLoaded) work();
    else this.cityWork.push(work);
  }

  /** In a browser, records whether the platform reports itself as a desktop one. */
  checkDevice(): void {
    if (!this.browser) return;
    this.isMobile = this.injector.get(Platform).is('desktop');
  }
}

function silenceConsole(): void {
  const noop = (): void => undefined;
  console.log = noop;
  console.info = noop;
  console.debug = noop;
  console.warn = noop;
}
