import { BRIDGE_READY_EVENT } from '../../../prelude/push';

/** Resolves once the phone bundle has set `window.nvNativeBridge` (at once when it is there). */
export function nativeBridgeReady(
  doc: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  win: object,
): Promise<void> {
  const bridged = () => !!(win as { nvNativeBridge?: unknown }).nvNativeBridge;
  if (bridged()) return Promise.resolve();
  return new Promise((resolve) => {
    const onReady = (): void => {
      if (!bridged()) return;
      doc.removeEventListener(BRIDGE_READY_EVENT, onReady);
      resolve();
    };
    doc.addEventListener(BRIDGE_READY_EVENT, onReady);
  });
}
