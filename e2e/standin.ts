// Test controls of the local stand-in of the service.
import { APIRequestContext, request } from '@playwright/test';

export const CONTROL = 'http://127.0.0.1:4301/__standin';

export type SetId = 0 | 1 | 2 | 'dev';

export interface LoggedRequest {
  set: SetId;
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

export interface NextReply {
  path: string;
  set?: SetId;
  status?: number;
  body?: unknown;
  data?: unknown;
  message?: string;
  delayMs?: number;
  hang?: boolean;
  mode?: 'cipher' | 'plain' | 'undecipherable' | 'notjson' | 'nobody';
  times?: number;
}

export class Standin {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<Standin> {
    return new Standin(await request.newContext());
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }

  private async post(route: string, data: unknown): Promise<unknown> {
    const res = await this.api.post(`${CONTROL}/${route}`, { data });
    if (!res.ok()) throw new Error(`stand-in ${route}: ${res.status()} ${await res.text()}`);
    return res.json().catch(() => null);
  }

  reset() {
    return this.post('reset', {});
  }

  next(reply: NextReply) {
    return this.post('next', reply);
  }

  ping(set: SetId, mode: 200 | 204 | 500 | 'hang') {
    return this.post('ping', { set, mode });
  }

  async token(phone: string): Promise<string> {
    const res = (await this.post('token', { phone })) as { token: string };
    return res.token;
  }

  async log(filter: { set?: SetId; path?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (filter.set !== undefined) query.set('set', String(filter.set));
    if (filter.path) query.set('path', filter.path);
    const res = await this.api.get(`${CONTROL}/log?${query}`);
    return (await res.json()) as LoggedRequest[];
  }

  async clearLog(): Promise<void> {
    await this.api.delete(`${CONTROL}/log`);
  }
}
