/*
 * Runs one shared check over two modal components: each renders its title without any input data,
 * and its close method dismisses the modal element it was given.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import { AskQuestionComponent } from './ask-question/ask-question.component';
import { PaymentComponent } from './payment/payment.component';

describe('the consultation modals', () => {
  it.each<[string, Type<{ close(): Promise<boolean> }>, string]>([
    ['app-ask-question', AskQuestionComponent, 'هزینه مشاوره'],
    ['payment', PaymentComponent, 'افزایش اعتبار'],
  ])('%s shows its title and closes its own modal', async (_, component, title) => {
    // Separate from the controller's dismiss below, so the count at the end proves that the
    // modal's own method was called.
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }],
    });
    // Empty imports suffice for the payment modal because it renders no form without data.
    TestBed.overrideComponent(component, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(component);
    const instance = fixture.componentInstance as { modal?: unknown; close(): Promise<boolean> };
    instance.modal = { dismiss };
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent).toBe(
      title,
    );
    await instance.close();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
