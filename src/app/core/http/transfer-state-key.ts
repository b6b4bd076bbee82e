import { HttpRequest } from '@angular/common/http';
import { StateKey, makeStateKey } from '@angular/core';

/** The transferred-state key of a GET request: its whole address with its parameters. */
export function transferKey(req: HttpRequest<unknown>): StateKey<unknown> {
  return makeStateKey<unknown>(`http:${req.urlWithParams}`);
}

/** The server race must always reach the servers. */
export function isPing(req: HttpRequest<unknown>): boolean {
  return /\/general\/ping(\?|$)/.test(req.url);
}
