/*
 * Runs ModalService with the real view loaders against a stubbed ModalController, so each case
 * covers the way from a present call to the options the controller receives. The stub notes those
 * options and counts how often a modal is presented. This record lives in variables shared by the
 * tests, which setUp resets; a test therefore calls setUp first and only then changes a flag or
 * opens a modal.
 */
import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import { AskQuestionComponent } from '../features/consult/ask-question/ask-question.component';
import { PaymentComponent } from '../features/consult/payment/payment.component';
import { RateComponent } from '../features/consult/rating/rating.component';
import type { Committee, DoctorGroup } from '../core/state/models';
import { LoginSignupComponent } from './login-signup/login-signup.component';
import { ModalService } from '../shared/modal.service';
import { MODAL_VIEWS_PROVIDER } from './modal-views';
import { UpdateComponent } from './update/update.component';
import { DeveloperComponent } from './developer/developer.component';

describe("ModalService with the shell's modals", () => {
  // Options of each successful create call, in call order.
  let created: Record<string, unknown>[];
  let presented: number;
  // Makes create fail. It has to be set after setUp, which puts it back to false.
  let failCreate: boolean;

  // Starts a fresh record and builds the service for the given platform. The providers must be
  // configured before the inject call, because TestBed fixes them once the first service is
  // injected.
  function setUp(platform: 'browser' | 'server' = 'browser'): ModalService {
    created = [];
    presented = 0;
    failCreate = false;
    const controller = {
      create: vi.fn(async (options: Record<string, unknown>) => {
        // Thrown before the push, so a failed create leaves no entry in the record; inside an
        // async function the throw becomes a rejected promise.
        if (failCreate) throw new Error('no overlay');
        created.push(options);
        // The returned overlay has nothing but present, so a service that used more of it while
        // opening would fail here. Counting in present tells a modal that was shown from one that
        // was merely created.
        return { present: async () => void presented++ };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: controller },
        { provide: PLATFORM_ID, useValue: platform },
        MODAL_VIEWS_PROVIDER,
      ],
    });
    return TestBed.inject(ModalService);
  }

  // The casts allow records with just the fields these cases need; the rest of the model's fields
  // are absent at run time.
  const doctorOffer = { _id: 'offer-1', name: 'دکتر مریم احمدی', price: 50000 } as DoctorGroup;
  const committee = { _id: 'committee-1', name: 'کمیسیون قلب', isCommittee: true } as Committee;

  // Each row holds the title, the call, the component expected from the lazy loader, the CSS
  // class, the component's inputs and whether a tap outside closes the modal. For example,
  // presentModalAskQuestion(doctorOffer, 2) leaves out the third argument and must still pass
  // isCallable as false, not undefined.
  it.each<[string, (s: ModalService) => Promise<void>, unknown, string, unknown, boolean]>([
    [
      'sign-in',
      (s) => s.presentModalLoginSignup(),
      LoginSignupComponent,
      'flexible-size-modal',
      undefined,
      true,
    ],
    [
      'ask-question for a doctor, no phone call given',
      (s) => s.presentModalAskQuestion(doctorOffer, 2),
      AskQuestionComponent,
      'flexible-size-modal overflow-modal',
      { data: doctorOffer, type: 2, isCallable: false },
      true,
    ],
    [
      'ask-question for a phone call',
      (s) => s.presentModalAskQuestion(doctorOffer, 2, true),
      AskQuestionComponent,
      'flexible-size-modal overflow-modal',
      { data: doctorOffer, type: 2, isCallable: true },
      true,
    ],
    [
      'ask-question for a committee',
      (s) => s.presentModalAskQuestion(committee, 1),
      AskQuestionComponent,
      'flexible-size-modal overflow-modal',
      { data: committee, type: 1, isCallable: false },
      true,
    ],
    [
      'a doctor rating, with the id only',
      (s) => s.presentModalRate({ _id: 'dr-1', name: 'دکتر', phone: '+98' } as { _id: string }),
      RateComponent,
      'flexible-size-modal',
      { data: { user: 'dr-1' } },
      true,
    ],
    [
      'a committee rating, with the id only',
      (s) => s.presentModalRateGroup(committee),
      RateComponent,
      'flexible-size-modal',
      { data: { group: 'committee-1' } },
      true,
    ],
    [
      'the update prompt, not closed by a tap outside',
      (s) => s.presentModalUpdate({ link: 'https://s.example/a', forceUpdate: true }),
      UpdateComponent,
      'flexible-size-modal',
      { data: { link: 'https://s.example/a', forceUpdate: true } },
      false,
    ],
  ])('opens %s', async (_, call, component, cssClass, props, backdropDismiss) => {
    const service = setUp();
    await call(service);
    expect(created).toHaveLength(1);
    // Further keys are allowed here, as the inputs and the accessible name are checked separately
    // below.
    expect(created[0]).toEqual(
      expect.objectContaining({ component, cssClass, mode: 'ios', backdropDismiss }),
    );
    // Compared as a whole, so a surplus key fails: the doctor rating is called with a name and a
    // phone number, yet just { data: { user: 'dr-1' } } may reach the modal. The sign-in row
    // expects undefined, which also holds when the key is missing.
    expect(created[0]['componentProps']).toEqual(props);
    // Every dialog has an accessible name.
    expect(created[0]['htmlAttributes']).toEqual({ 'aria-label': expect.any(String) });
    // One create and one present per call: a modal that is created but not presented would never
    // appear.
    expect(presented).toBe(1);
  });

  // Without an id there is nothing to address the question to, so both a null offer and one that
  // has just a name must end before create. The promise still resolves; the caller gets no error.
  it.each([
    ['no offer', null],
    ['an offer without an id', { name: 'دکتر' } as DoctorGroup],
  ])('opens no ask-question modal for %s', async (_, offer) => {
    const service = setUp();
    await service.presentModalAskQuestion(offer, 2);
    expect(created).toEqual([]);
  });

  it('hands the payment record over unchanged, keys the modal does not read included', async () => {
    const service = setUp();
    const data = {
      room: null,
      price: 50000,
      device: 'website',
      target: 'credit' as const,
      note: 1,
    };
    await service.presentModalPayment(data);
    expect(created[0]).toEqual(
      expect.objectContaining({
        component: PaymentComponent,
        cssClass: 'flexible-size-modal overflow-modal',
      }),
    );
    // toBe compares by reference, so even an equal copy would fail. The extra key "note" therefore
    // arrives together with the rest.
    expect((created[0]['componentProps'] as { data: unknown }).data).toBe(data);
  });

  it('opens the developer settings without a size class, not closed by a tap outside', async () => {
    const service = setUp();
    await service.presentModalDeveloper();
    expect(created[0]).toEqual(
      expect.objectContaining({
        component: DeveloperComponent,
        backdropDismiss: false,
        mode: 'ios',
      }),
    );
  });

  // Nothing dismisses the first modal before the second call. Two entries in call order show that
  // the service neither waits for the open modal nor refuses the next one.
  it('stacks a second modal over the first', async () => {
    const service = setUp();
    await service.presentModalLoginSignup();
    await service.presentModalUpdate({ link: 'https://s.example/a' });
    expect(created.map((o) => o['component'])).toEqual([LoginSignupComponent, UpdateComponent]);
  });

  // The call must resolve quietly on the server, because an awaiting caller there should not have
  // to handle a special case.
  it('opens nothing while the page is rendered on the server', async () => {
    const service = setUp('server');
    await service.presentModalLoginSignup();
    expect(created).toEqual([]);
  });

  it('rejects when the modal cannot be created, so the caller may log it', async () => {
    const service = setUp();
    // Set after setUp and before the call, since setUp would reset it.
    failCreate = true;
    // The service must pass the controller's error on instead of swallowing it; the message proves
    // that it is the same failure.
    await expect(service.presentModalLoginSignup()).rejects.toThrow('no overlay');
  });
});
