import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  ViewContainerRef,
  createComponent,
  inject,
} from '@angular/core';

import { AvatarComponent } from './avatar/avatar.component';

/**
 * Keeps one avatar view per message `ack` for the whole run and puts it into whichever bubble of
 * that message is drawn, so that drawing a bubble again makes no new view and resolves no image
 * again.
 *
 * The views belong to the application, not to a bubble: a bubble only hosts the view's element,
 * so destroying the bubble leaves the view alive for the next bubble of the same message.
 */
@Injectable({ providedIn: 'root' })
export class ComponentLoaderService {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  /** The avatar view made for each message `ack`; entries are never removed. */
  readonly avatars = new Map<string, ComponentRef<AvatarComponent>>();

  /**
   * Puts the avatar view of `ack` right after `place` (a bubble's avatar slot), making it first,
   * with `url` as its address, when the `ack` has none yet. A later call for the same `ack`
   * moves the view and keeps its first address. A failure is logged with the address; the bubble
   * then has no avatar.
   */
  setAvatar(
    place: Pick<ViewContainerRef, 'element'>,
    ack: string,
    url?: string | null,
  ): ComponentRef<AvatarComponent> | undefined {
    try {
      let view = this.avatars.get(ack);
      if (!view) {
        view = createComponent(AvatarComponent, { environmentInjector: this.injector });
        view.setInput('link', url ?? undefined);
        this.appRef.attachView(view.hostView);
        this.avatars.set(ack, view);
      }
      const slot = place.element.nativeElement as Node;
      const parent = slot.parentNode;
      if (!parent) throw new Error('the avatar slot is not in the document');
      parent.insertBefore(view.location.nativeElement, slot.nextSibling);
      view.changeDetectorRef.detectChanges();
      return view;
    } catch (error) {
      console.error('avatar could not be shown', url, error);
      return undefined;
    }
  }
}
