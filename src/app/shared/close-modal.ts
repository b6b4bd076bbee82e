import type { ModalController } from '@ionic/angular/lazy';

/**
 * Closes the modal that shows a component: its own modal element when the modal facility has
 * handed it over (`modal`), else the top modal.
 */
export function closeOwnModal(
  modal: HTMLIonModalElement | undefined,
  modalController: Pick<ModalController, 'dismiss'>,
  data?: unknown,
): Promise<boolean> {
  const closing = modal ? modal.dismiss(data) : modalController.dismiss(data);
  return closing.catch((err: unknown) => {
    console.warn('closing the modal failed', err);
    return false;
  });
}
