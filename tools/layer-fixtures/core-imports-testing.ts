// as: src/app/core/http/example.ts
// expect: error
import { FakeToasts } from '../../../testing/testing-fakes';

export const toasts = FakeToasts;
