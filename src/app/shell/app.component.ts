import {
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  PLATFORM_ID,
  ViewEncapsulation,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet, isPlatformBrowser } from '@angular/common';
import { Router } from '@angular/router';
import { AlertController, IonicModule, ModalController, Platform } from '@ionic/angular/lazy';
import { Subscription } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService } from '../core/http/api.service';
import { CaseService } from '../core/chat/case.service';
import { GeneralService } from '../core/general/general.service';
import { InfoService } from '../core/state/info.service';
import { AuthTokenService } from '../core/http/auth-token.service';
import {
  type AccountServices,
  loadAccountServices,
  markSignedOut,
} from '../core/account/account-start';
import { SnippetComponent } from '../shared/meta/snippet.component';
import { LazyView } from '../shared/lazy-view';
import { SideMenuHost } from '../shared/side-menu';
import { deepLinkTargets } from './native/deep-link-rules';
import type { DeepLink, DeepLinkSource } from './native/deep-links';
import { nativeBridgeReady } from './native/bridge-ready';
import { fetchJson } from '../../prelude/local-json';
import { ConsoleMirror } from './remote-console/console-mirror';
import {
  A2HS_DONE,
  A2HS_GUIDE_DONE,
  A2HS_KEY,
  a2hsPromptFor,
  isInstalledWebApp,
} from './startup/a2hs';
import { DEV_SETTING_KEY, readDeveloperSettings } from './startup/dev-settings';
import { FIRST_PAGE_DRAWN } from './startup/first-page';
import { applyLanguageDir } from './startup/language-dir';
import { applyServerChoice } from './startup/server-choice';
import { askForMenuOnFirstInput } from './startup/menu-demand';
import { DeveloperEntry } from './developer/developer-entry';
import { TypeaheadConfig } from './typeahead-config';

/** How long start-up waits for the server race before it goes on with the primary set. */
export const RACE_LIMIT_MS = 10_000;
/** The type-ahead select boxes' text for a search without results. */
export const NOT_FOUND_TEXT = 'موردی یافت نشد';

/** The root: runs the start-up sequence and frames every screen (side menu and page outlet). */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // The menu classes style the page outlet and the body, which lie outside this view.
  encapsulation: ViewEncapsulation.None,
  imports: [IonicModule, SnippetComponent, NgComponentOutlet],
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly infoService = inject(InfoService);
  private readonly apiService = inject(ApiService);
  private readonly generalService = inject(GeneralService);
  private readonly caseService = inject(CaseService);
  private readonly authToken = inject(AuthTokenService);
  private readonly consoleMirror = inject(ConsoleMirror);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly firstPageDrawn = inject(FIRST_PAGE_DRAWN);
  protected readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  protected readonly sideMenu = inject(SideMenuHost);
  private readonly menuElement = viewChild('sideMenuElement', { read: ElementRef });
  private stopMenuDemand?: () => void;

  /** The side menu's content, fetched when the menu first opens: not part of the first load. */
  private readonly drawerView = new LazyView(
    () => import('./drawer/drawer.component').then((m) => m.AppDrawerComponent),
    'the side menu',
  );
  readonly drawer = this.drawerView.view;

  apiPingSubscription?: Subscription;
  private raceTimer?: ReturnType<typeof setTimeout>;
  private deepLinkSubscription?: Subscription;
  private destroyed = false;

  constructor() {
    inject(TypeaheadConfig).notFoundText = NOT_FOUND_TEXT;
    effect(() => {
      const menu = this.menuElement()?.nativeElement as ToolkitElement | undefined;
      if (!menu) return;
      const loaded = menu.componentOnReady?.() ?? Promise.resolve();
      void loaded.then(() => this.sideMenu.loaded());
    });
    if (this.browser) {
      this.startRace();
      void this.injector.get(DeveloperEntry).openIfRequested();
    }
  }

  /** The install offer waits until the first page has drawn its content and the app is stable. */
  ngOnInit(): void {
    if (!this.browser) return;
    this.stopMenuDemand = askForMenuOnFirstInput(this.doc, {
      ask: () => void this.sideMenu.ready(),
      open: () =>
        this.sideMenu
          .open()
          .catch((err: unknown) => console.warn('side menu: opening failed', err)),
    });
    void this.firstPageDrawn().then(() => (this.destroyed ? undefined : this.showA2hs()));
  }

  /** Races the production sets; the first answer (or the time limit) decides the set. */
  private startRace(): void {
    let decided = false;
    const decide = (winner: number | false) => {
      if (decided) return;
      decided = true;
      this.apiPingSubscription?.unsubscribe();
      clearTimeout(this.raceTimer);
      this.afterRace(winner);
    };
    this.apiPingSubscription = this.infoService.apiPingSubject.subscribe((value) => decide(value));
    this.raceTimer = setTimeout(() => decide(0), RACE_LIMIT_MS);
    this.apiService.pingsUrl();
  }

  private afterRace(winner: number | false): void {
    const settings = readDeveloperSettings(fetchJson(DEV_SETTING_KEY));
    if (settings.beSave) {
      if (settings.remoteLogger) this.consoleMirror.mirrorLog(true);
      if (settings.remoteError) this.consoleMirror.mirrorErrors(true);
      if (settings.domainIndex !== 0) applyServerChoice(this.infoService, settings.domainIndex);
    }
    // A stored choice of a set keeps the client off the race winner, saved or not.
    if (typeof winner === 'number' && winner !== 0 && settings.domainIndex === 0) {
      this.infoService.changeUrl(winner);
    }

    void this.whenPlatformReady().then(() => this.onPlatformReady());

    // Only a kept token can sign anybody in; a signed-out visit starts without the account code.
    if (!this.authToken.hasStored() && !this.authToken.token) {
      this.startServices(null);
      return;
    }
    loadAccountServices(this.injector).then(
      (account) => {
        if (!this.destroyed) this.startServices(account);
      },
      (err: unknown) => {
        console.error('start-up: the account code could not be loaded', err);
        if (!this.destroyed) this.startServices(null);
      },
    );
  }

  /** Starts the services in their order; without the account's services the visit is signed out. */
  private startServices(account: AccountServices | null): void {
    startEach([
      ['checkExistCities', () => this.generalService.checkExistCities()],
      ['getFirstDiscount', () => this.caseService.getFirstDiscount()],
      ['setCssLanguageDir', () => this.setCssLanguageDir()],
      ...(account
        ? ([
            ['connect', () => account.socket.connect()],
            ['loadLoggedInUser', () => account.user.loadLoggedInUser()],
          ] as StartStep[])
        : [['signedOut', () => markSignedOut(this.infoService)] as StartStep]),
      ...(this.infoService.device === 'mobile'
        ? [['checkForUpdate', () => this.generalService.checkForUpdate()] as StartStep]
        : []),
      ['checkDevice', () => this.infoService.checkDevice()],
      ['checkStorage', () => this.generalService.checkStorage()],
    ]);
  }

  /** At once on the website; in the phone app once the native bridge has reported ready. */
  private whenPlatformReady(): Promise<void> {
    return this.infoService.device === 'mobile'
      ? nativeBridgeReady(this.doc, this.doc.defaultView ?? {})
      : Promise.resolve();
  }

  private onPlatformReady(): void {
    if (this.destroyed) return;
    this.doc.addEventListener('visibilitychange', this.onVisibilityChange);
    if (this.infoService.device === 'mobile') void this.listenToDeepLinks();
  }

  /** In the phone app: routes every deep link. The facility is fetched here, not on the website. */
  private async listenToDeepLinks(): Promise<void> {
    let source: DeepLinkSource;
    try {
      const { DEEP_LINKS } = await import('./native/deep-links');
      source = this.injector.get(DEEP_LINKS);
    } catch (err) {
      console.error('deep links are not available', err);
      return;
    }
    if (this.destroyed) return;
    this.deepLinkSubscription = source.links().subscribe({
      next: (link) => {
        console.log('deep link', link);
        this.deeplinksRouting(link);
      },
      error: (err: unknown) => console.error('deep links are not available', err),
    });
  }

  /** The room list is loaded again whenever the page becomes visible again. */
  private readonly onVisibilityChange = (): void => {
    if (this.doc.visibilityState !== 'visible') return;
    this.caseService.page = 1;
    void this.caseService.getUserRooms(1);
  };

  /** Opens the room or article that a deep link names; other links are ignored. */
  deeplinksRouting(link?: DeepLink | null): void {
    for (const target of deepLinkTargets(link)) {
      void this.router.navigateByUrl(target).catch((err: unknown) => console.error(err));
    }
  }

  /** Sets the document direction and the style variables from the interface language. */
  setCssLanguageDir(): void {
    if (!this.browser) return;
    applyLanguageDir(this.doc, this.infoService.language);
  }

  /** Fetches and draws the side menu's content, once; a failed fetch is tried at the next opening. */
  loadDrawer(): Promise<void> {
    return this.drawerView.load();
  }

  /** While the push menu is open the current page shows as a reduced card beside it. */
  menuToggle(event: { type: string }): void {
    const open = String(event?.type ?? '')
      .toLowerCase()
      .includes('open');
    setTimeout(() => {
      this.doc.getElementById('main')?.classList.toggle('app-main-router-outlet', open);
      this.doc.getElementById('body')?.classList.toggle('app-main-body', open);
    }, 1);
  }

  /** On the website, once per browser: the add-to-home-screen steps or the download offer. */
  async showA2hs(): Promise<void> {
    if (!this.browser || this.infoService.device !== 'website') return;
    if (readStored(A2HS_KEY) !== null) return;
    if (isInstalledWebApp(this.doc.defaultView ?? {})) return;
    const prompt = a2hsPromptFor(this.platform.platforms());
    if (prompt === 'ios') {
      // The steps are fetched only for the browsers that get them.
      const { A2hsGuideComponent } = await import('./startup/a2hs-guide.component');
      const modal = await this.modalController.create({
        component: A2hsGuideComponent,
        cssClass: 'rtl a2hs-guide-modal',
        mode: 'ios',
      });
      await modal.present();
      const { role } = await modal.onDidDismiss();
      if (role === A2HS_GUIDE_DONE) storeDone();
    } else if (prompt === 'android') {
      const alert = await this.alertController.create({
        cssClass: 'rtl',
        header: 'نوراوند',
        message: 'برای نصب اپلیکیشن نوراوند رو دکمه دانلود بزنید',
        buttons: [
          { text: 'بعدا', role: 'destructive', cssClass: 'success', handler: () => storeDone() },
          {
            text: 'دانلود',
            cssClass: 'success',
            handler: () => {
              storeDone();
              this.doc.defaultView?.open(environment.outside.downloadPage, '_blank', 'noopener');
            },
          },
        ],
      });
      await alert.present();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.apiPingSubscription?.unsubscribe();
    clearTimeout(this.raceTimer);
    this.deepLinkSubscription?.unsubscribe();
    this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.stopMenuDemand?.();
  }
}

/** A toolkit element, which reports when its component has loaded. */
interface ToolkitElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

type StartStep = [name: string, start: () => unknown];

/** Starts every step in order without waiting for any; a failing step is logged only. */
function startEach(steps: StartStep[]): void {
  for (const [name, start] of steps) {
    try {
      const result = start();
      if (result instanceof Promise) {
        result.catch((err: unknown) => console.error(`start-up: ${name} failed`, err));
      }
    } catch (err) {
      console.error(`start-up: ${name} failed`, err);
    }
  }
}

function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function storeDone(): void {
  try {
    localStorage.setItem(A2HS_KEY, A2HS_DONE);
  } catch {
    // Without local storage the prompt simply comes again at the next start.
  }
}
