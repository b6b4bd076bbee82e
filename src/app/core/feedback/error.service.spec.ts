/*
 * Checks that both operations return undefined and do not throw, even given an error with a
 * payload.
 */
import { ErrorService } from './error.service';

describe('ErrorService', () => {
  it('sets nothing up and sends no error, without throwing', () => {
    const service = new ErrorService();
    expect(service.initData()).toBeUndefined();
    expect(service.sendError(new Error('x'), { page: 'groups' })).toBeUndefined();
  });
});
