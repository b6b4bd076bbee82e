/*
 * Compiles a page declared in an NgModule that imports only `SharedModule`, and checks that pipes,
 * a widget and an injectable `DateAgoPipe` all reach it.
 */
import { Component, NgModule, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/lazy';

import { SharedModule } from './shared.module';
import { DateAgoPipe } from './pipes/date-ago.pipe';

@Component({
  standalone: false,
  template: `<span>{{ 125 | hrsMin: 'ms' }}</span>
    <segment-purple-round-component
      [segment]="[
        { index: 0, text: 'یک' },
        { index: 1, text: 'دو' },
      ]"
    />`,
})
class PageComponent {
  /**
   * Exporting a pipe opens it to templates only; this injection relies on the module's
   * `providers`.
   */
  readonly dateAgo = inject(DateAgoPipe);
}

@NgModule({ imports: [SharedModule], declarations: [PageComponent] })
class PageModule {}

describe('SharedModule', () => {
  it('gives an NgModule page the pipes, the widgets and DateAgoPipe as a service', () => {
    TestBed.configureTestingModule({
      imports: [PageModule],
      providers: [{ provide: PopoverController, useValue: {} }],
    });
    const fixture = TestBed.createComponent(PageComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // 125 seconds are 2 × 60 + 5, hence 02:05.
    expect(element.querySelector('span')?.textContent).toBe('02:05');
    expect(element.querySelectorAll('.segment-button').length).toBe(2);
    // The current moment has no age yet, so the pipe answers with its "just now" text.
    expect(fixture.componentInstance.dateAgo.transform(Date.now())).toBe('هم اکنون');
  });
});
