import type { Request, Response } from 'express';
import type { SetId } from '../config';
import type { StandinContext } from '../context';

// The types of the REST routes: what a route is and what its handler is given.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteContext {
  req: Request;
  res: Response;
  set: SetId;
  /** The path after the REST base. */
  path: string;
  params: Record<string, string>;
  body: unknown;
  /** The raw `Authorization` header. */
  token: string | undefined;
  /** The signed-in user, when the token is known. */
  userId: string | undefined;
  standin: StandinContext;
  /** Leaves the request unanswered, its connection open. */
  hang(): void;
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>;

export interface RouteOptions {
  /** The request needs a known token in `Authorization`. */
  auth?: boolean;
}

export interface Route {
  method: Method;
  segments: string[];
  auth: boolean;
  handler: RouteHandler;
}

/** A route that a request's method and path matched, with the values of its ":name" segments. */
export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export interface ReplyOptions {
  message?: string;
  status?: number;
  headers?: Record<string, string>;
  /** Further envelope fields beside `data` (a list reply's `next`, for one). */
  fields?: Record<string, unknown>;
}

export interface Envelope {
  data?: unknown;
  message?: string;
  hash?: string;
}
