/*
 * Ties each modal name to a function that imports the component's module and picks its class from
 * it. As the imports sit inside functions, registering the provider loads none of them, and a
 * failed import rejects the call that asked for it.
 */
import type { Provider } from '@angular/core';

import { MODAL_VIEWS } from '../shared/modal.service';

/** Where each shared modal's component lives; each is loaded when first opened. */
export const MODAL_VIEWS_PROVIDER: Provider = {
  provide: MODAL_VIEWS,
  useValue: {
    loginSignup: () =>
      import('./login-signup/login-signup.component').then((m) => m.LoginSignupComponent),
    askQuestion: () =>
      import('../features/consult/ask-question/ask-question.component').then(
        (m) => m.AskQuestionComponent,
      ),
    payment: () =>
      import('../features/consult/payment/payment.component').then((m) => m.PaymentComponent),
    // Doctor and committee ratings share this component; the inputs tell them apart by a "user" or
    // a "group" id.
    rate: () => import('../features/consult/rating/rating.component').then((m) => m.RateComponent),
    update: () => import('./update/update.component').then((m) => m.UpdateComponent),
    developer: () => import('./developer/developer.component').then((m) => m.DeveloperComponent),
  },
};
