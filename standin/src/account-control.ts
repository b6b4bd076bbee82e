import express, { type Router } from 'express';
import type { StandinContext } from './context';

/**
 * Test-control routes of the account paths (under "/__standin/"):
 * `GET /__standin/codes?phone=` gives the verification code last sent to that number.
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
  return router;
}
