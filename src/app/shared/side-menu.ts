import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/lazy';

/** The id of the app's one side menu, hosted by the root view. */
export const MENU_ID = 'first';

/**
 * The side menu is made only once it is asked for: no first page draws it, so neither its code
 * nor its toolkit component is part of the first load. Whoever opens it goes through here.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuHost {
  private readonly menuController = inject(MenuController);

  /** Whether the root view holds the menu. */
  readonly wanted = signal(false);

  private markLoaded!: () => void;
  private readonly whenLoaded = new Promise<void>((resolve) => (this.markLoaded = resolve));

  /** Has the menu made; resolves once it has loaded and can open. */
  ready(): Promise<void> {
    this.wanted.set(true);
    return this.whenLoaded;
  }

  /** The root view's word that the menu it holds has loaded. */
  loaded(): void {
    this.markLoaded();
  }

  /** Makes the menu if need be, enables it and opens it. */
  async open(): Promise<void> {
    await this.ready();
    await this.menuController.enable(true, MENU_ID);
    await this.menuController.open(MENU_ID);
  }
}
