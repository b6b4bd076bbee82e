import express, { type Router } from 'express';
import { emitUserChanged } from './account-events';
import type { StandinContext } from './context';
import { bodyObject } from './http/body';

/** A whole number of toman, 0 or more. */
function isWholeAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Test-control routes of the account paths (under "/__standin/"):
 * `GET /__standin/codes?phone=` gives the verification code last sent to that number;
 * `POST /__standin/credit {userId, credit?, remianCreditGroup?}` sets an account's wallet and
 * gift credit (whole toman) and tells its sockets ("receiveUser").
 */
export function accountControlRouter(standin: StandinContext): Router {
  const router = express.Router();
  router.get('/codes', (req, res) => {
    const phone = typeof req.query['phone'] === 'string' ? req.query['phone'] : '';
    const sent = standin.store.account.codes.get(phone);
    if (!sent) {
      res.status(404).json({ message: 'no code was sent to that number' });
      return;
    }
    res.json({ phone, code: sent.code, expiresAt: sent.expiresAt });
  });
  router.post('/credit', express.json(), (req, res) => {
    const { userId, credit, remianCreditGroup } = bodyObject(req.body);
    const user = typeof userId === 'string' ? standin.store.users.get(userId) : undefined;
    if (!user) {
      res.status(404).json({ message: 'no such account' });
      return;
    }
    const given = { credit, remianCreditGroup };
    for (const [key, value] of Object.entries(given)) {
      if (value !== undefined && !isWholeAmount(value)) {
        res.status(400).json({ message: `${key} must be a whole number of toman, 0 or more` });
        return;
      }
    }
    if (credit !== undefined) user.credit = credit as number;
    if (remianCreditGroup !== undefined) user.remianCreditGroup = remianCreditGroup as number;
    emitUserChanged(standin, user._id);
    res.json({ credit: user.credit, remianCreditGroup: user.remianCreditGroup });
  });
  return router;
}
