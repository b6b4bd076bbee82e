// Push doubles for tests: they record their calls and answer with set ids or failures.
import type { PhonePushPlugin, WebPushClient } from '../prelude/push';

/** A record of one call made on a fake. */
export interface FakeCall {
  method: string;
  args: unknown[];
}

/** A web push client for tests: records its calls and answers with a set device id or failure. */
export class FakeWebPushClient implements WebPushClient {
  readonly calls: FakeCall[] = [];

  constructor(private readonly deviceId: string | Error = 'fake-web-device') {}

  init(appId: string): void {
    this.calls.push({ method: 'init', args: [appId] });
  }

  subscribe(...args: [topic?: string]): void {
    this.calls.push({ method: 'subscribe', args });
  }

  getDeviceId(): Promise<string> {
    this.calls.push({ method: 'getDeviceId', args: [] });
    return this.deviceId instanceof Error
      ? Promise.reject(this.deviceId)
      : Promise.resolve(this.deviceId);
  }
}

/** A phone push plugin for tests: records its calls; `failAt` makes that method reject. */
export class FakePhonePushPlugin implements PhonePushPlugin {
  readonly calls: FakeCall[] = [];

  constructor(
    private readonly id = 'fake-phone-device',
    private readonly failAt?: keyof PhonePushPlugin,
  ) {}

  init(): Promise<void> {
    return this.record('init', [], undefined);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.record('subscribeToTopic', [topic], undefined);
  }

  getId(): Promise<string> {
    return this.record('getId', [], this.id);
  }

  private record<T>(method: keyof PhonePushPlugin, args: unknown[], result: T): Promise<T> {
    this.calls.push({ method, args });
    return method === this.failAt
      ? Promise.reject(new Error(`fake ${method} failure`))
      : Promise.resolve(result);
  }
}
