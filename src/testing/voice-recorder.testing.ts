// Stand-ins for the microphone, the audio graph and the encoder worker in unit tests.
import { createEncoderHandler, type EncoderCommand } from '../app/core/device/wav-encoder';
import type { RecorderPlatform } from '../app/core/device/voice-recorder.service';

/**
 * Stopping is only noted in a flag, which `FakeStream` reads to tell whether the microphone was
 * let go.
 */
export class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  /**
   * True once every track was stopped; `getTracks` hands out the same track objects, so a stop by
   * the code under test shows here.
   */
  get released(): boolean {
    return this.tracks.every((track) => track.stopped);
  }
}

export class FakeNode {
  readonly connections: FakeNode[] = [];
  disconnected = false;
  /**
   * `setValueAtTime` sets the value at once and ignores any time passed, so no clock has to run.
   */
  readonly gain = { value: 1, setValueAtTime: (value: number) => (this.gain.value = value) };
  onaudioprocess: ((event: unknown) => void) | null = null;
  constructor(readonly kind: string) {}
  connect(node: FakeNode): void {
    this.connections.push(node);
  }
  /**
   * `connections` is left as it was, so a test can still see the graph after teardown.
   */
  disconnect(): void {
    this.disconnected = true;
  }
}

export class FakeAudioContext {
  currentTime = 0;
  state: 'running' | 'closed' = 'running';
  readonly nodes: FakeNode[] = [];
  /**
   * Must stay below `nodes`, since `node()` pushes into that array while the fields are set up;
   * the output is therefore `nodes[0]`.
   */
  readonly destination = this.node('output');
  processor: FakeNode | null = null;
  source: FakeNode | null = null;
  constructor(readonly sampleRate = 48000) {}

  private node(kind: string): FakeNode {
    const node = new FakeNode(kind);
    this.nodes.push(node);
    return node;
  }
  createGain(): FakeNode {
    return this.node('gain');
  }
  createScriptProcessor(size: number, inputs: number, outputs: number): FakeNode {
    // The arguments go into the kind, so a test can check them: (4096, 1, 1) gives "processor 4096
    // 1 1".
    this.processor = this.node(`processor ${size} ${inputs} ${outputs}`);
    return this.processor;
  }
  createMediaStreamDestination(): FakeNode {
    return this.node('stream destination');
  }
  createMediaStreamSource(): FakeNode {
    this.source = this.node('source');
    return this.source;
  }
  async close(): Promise<void> {
    this.state = 'closed';
  }
  async resume(): Promise<void> {}

  /** One processing block of `samples` on the processor. */
  process(samples: Float32Array): void {
    // The event carries only `inputBuffer`, and every channel yields the same uncopied array.
    // Without a processor or a handler nothing happens.
    this.processor?.onaudioprocess?.({ inputBuffer: { getChannelData: () => samples } });
  }
}

/** Runs the real encoder handler; answers come back asynchronously, as from a thread. */
export class FakeWorker {
  readonly posted: EncoderCommand[] = [];
  onmessage: ((event: { data: ArrayBuffer }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  closed = false;
  /** While set, answers wait until `flush()`. */
  hold = false;
  private readonly pending: ArrayBuffer[] = [];
  private readonly handle = createEncoderHandler({
    postMessage: (file) => {
      this.pending.push(file);
      // `hold` is read when the answer is posted, so clearing it later delivers nothing until
      // `flush()`. With two answers in one turn, the first microtask delivers both and the second
      // finds the list empty.
      if (!this.hold) queueMicrotask(() => this.flush());
    },
    close: () => (this.closed = true),
  });

  postMessage(command: EncoderCommand): void {
    // Commands are recorded even after the close, by reference and without a transfer, but only an
    // open worker handles them.
    this.posted.push(command);
    if (!this.closed) this.handle(command);
  }
  flush(): void {
    // Like a real worker, a closed one's answers already sent still arrive.
    for (const data of this.pending.splice(0)) this.onmessage?.({ data });
  }
  fail(): void {
    this.onerror?.({ preventDefault: () => undefined });
  }
  get commands(): string[] {
    return this.posted.map((command) => command[0]);
  }
}

/** A recorder platform of fakes; `refuse` makes the microphone refuse. */
export class FakeRecorderPlatform implements RecorderPlatform {
  readonly streams: FakeStream[] = [];
  readonly contexts: FakeAudioContext[] = [];
  readonly workers: FakeWorker[] = [];
  readonly constraints: MediaStreamConstraints[] = [];
  readonly revoked: string[] = [];
  refuse = false;
  /** When set, microphone answers wait until `grant()`. */
  holdMicrophone = false;
  private readonly waiting: Array<() => void> = [];
  private urls = 0;

  getUserMedia: RecorderPlatform['getUserMedia'] = (constraints) => {
    this.constraints.push(constraints);
    const answer = () => {
      // `refuse` is read when the answer is given, so for a held request it can still be set
      // before `grant()`. A refused request leaves its constraints recorded but no stream.
      if (this.refuse) throw new DOMException('denied', 'NotAllowedError');
      const stream = new FakeStream();
      this.streams.push(stream);
      return stream as unknown as MediaStream;
    };
    // Running `answer` inside `then` turns its throw into a rejection and keeps the reply
    // asynchronous.
    if (!this.holdMicrophone) return Promise.resolve().then(answer);
    return new Promise<MediaStream>((resolve, reject) =>
      this.waiting.push(() => {
        // Without the catch, a refusal would throw out of `grant()`, leaving this promise pending
        // and the later requests unanswered.
        try {
          resolve(answer());
        } catch (err) {
          reject(err);
        }
      }),
    );
  };

  /** Answers every held microphone request. */
  grant(): void {
    // `splice(0)` empties the list first, so a second `grant()` answers only newer requests.
    this.waiting.splice(0).forEach((answer) => answer());
  }

  createAudioContext(): AudioContext {
    const context = new FakeAudioContext();
    this.contexts.push(context);
    return context as unknown as AudioContext;
  }

  createWorker(): Worker {
    const worker = new FakeWorker();
    this.workers.push(worker);
    return worker as unknown as Worker;
  }

  createObjectURL(): string {
    // Counts up from 1 ("blob:test/1", "blob:test/2"), so each URL is distinct and can be matched
    // in `revoked`.
    return `blob:test/${++this.urls}`;
  }

  revokeObjectURL(url: string): void {
    this.revoked.push(url);
  }

  get context(): FakeAudioContext {
    return this.contexts[this.contexts.length - 1];
  }

  get worker(): FakeWorker {
    return this.workers[this.workers.length - 1];
  }
}

/** Lets pending promise callbacks and microtasks run. */
export async function settle(rounds = 10): Promise<void> {
  // Each await gives queued microtasks one turn, so longer promise chains need more rounds; timers
  // are not waited for.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
