/// <reference lib="webworker" />
// The voice recorder's encoder: one worker per recording.
import { createEncoderHandler, type EncoderCommand } from './wav-encoder';

const handle = createEncoderHandler({
  postMessage: (file, transfer) => postMessage(file, transfer),
  close: () => close(),
});

addEventListener('message', (event: MessageEvent<EncoderCommand>) => handle(event.data));
