/*
 * Drives the new-article form as a plain class, with fakes for the upload, the modal, the toasts
 * and the preview addresses. The tests follow files from the chooser into the preview strip and
 * the form control, then check what submitting does: refuse an invalid form, hand over and close,
 * or stay open while the upload is busy.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../../testing/testing-fakes';
import { POST_UPLOAD_TEXTS, PostService } from '../../../core/articles/post.service';
import { CreatePostComponent, FORM_INVALID_TEXT } from './create-post.component';

describe('CreatePostComponent', () => {
  let toast: FakeToastController;
  let create: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let revoked: string[];
  let form: CreatePostComponent;

  beforeEach(() => {
    toast = new FakeToastController();
    // True means that the upload took the article; the busy test turns it to false.
    create = vi.fn(() => true);
    dismiss = vi.fn(async () => true);
    revoked = [];
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(toast, new FakeLoadingController()),
        { provide: PostService, useValue: { create } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    form = TestBed.runInInjectionContext(() => new CreatePostComponent());
    let made = 0;
    // Replaced before any file is chosen. The numbers rise with each preview made, so a test can
    // tell whose address was released.
    form.urls = {
      createObjectURL: () => `blob:preview-${++made}`,
      revokeObjectURL: (url) => revoked.push(url),
    };
  });

  const file = (name: string, type = 'image/png') => new File(['x'], name, { type });
  function choose(...files: File[]): void {
    const input = document.createElement('input');
    // The browser does not let `files` be set from a plain array, so a property on the element
    // itself hides the built-in one.
    Object.defineProperty(input, 'files', { value: files });
    form.selectFile({ target: input } as unknown as Event);
  }

  it('adds chosen files in order, each previewed from an object address', () => {
    choose(file('a.png'), file('b.pdf', 'application/pdf'));
    choose(file('c.png'));
    expect(form.fileArray.map((entry) => [entry.name, entry.mimeType, entry.url])).toEqual([
      ['a.png', 'image/png', 'blob:preview-1'],
      ['b.pdf', 'application/pdf', 'blob:preview-2'],
      ['c.png', 'image/png', 'blob:preview-3'],
    ]);
    // The form control holds the files to upload apart from the strip's entries, so both must be
    // checked for the same order.
    expect(form.postForm.controls.postFile.value?.map((f) => (f as File).name)).toEqual([
      'a.png',
      'b.pdf',
      'c.png',
    ]);
  });

  it('removing the second of three files drops it from the strip and the upload, and releases its preview', () => {
    choose(file('a.png'), file('b.png'), file('c.png'));
    form.fileDelete(1);
    expect(form.fileArray.map((entry) => entry.name)).toEqual(['a.png', 'c.png']);
    expect(form.postForm.controls.postFile.value?.map((f) => (f as File).name)).toEqual([
      'a.png',
      'c.png',
    ]);
    // "b.png" was previewed second, so its address is released at once. Closing the form then
    // releases 1 and 3 but not 2 again, because that entry has already left the strip.
    expect(revoked).toEqual(['blob:preview-2']);
    form.ngOnDestroy();
    expect(revoked).toEqual(['blob:preview-2', 'blob:preview-1', 'blob:preview-3']);
  });

  // Each row breaks one rule. Blanks alone would satisfy Angular's own required validator, and
  // 10,001 characters is one above the limit.
  it.each([
    ['no subject', '', 'متن'],
    ['a subject of blanks', '   ', 'متن'],
    ['no text', 'موضوع', ''],
    ['a text over 10,000 characters', 'موضوع', 'ا'.repeat(10_001)],
  ])('refuses %s and stays open', async (_, subject, caption) => {
    form.postForm.patchValue({ subject, caption });
    await form.createPost();
    expect(toast.messages).toEqual([FORM_INVALID_TEXT]);
    // The form stops before the upload is even asked, so nothing is sent and nothing closes.
    expect([create.mock.calls, dismiss.mock.calls]).toEqual([[], []]);
  });

  it('hands a subject and a text without files to the upload and closes', async () => {
    form.postForm.patchValue({ subject: 'موضوع', caption: 'متن' });
    await form.createPost();
    // Without files the control keeps its initial null; it does not become an empty array.
    expect(create).toHaveBeenCalledWith({ subject: 'موضوع', caption: 'متن', postFile: null });
    expect(dismiss).toHaveBeenCalled();
  });

  it('while another article uploads says so and stays open with what was typed', async () => {
    // With false the form shows the busy text and returns before it reaches the closing step,
    // which keeps the typed values.
    create.mockReturnValue(false);
    form.postForm.patchValue({ subject: 'موضوع', caption: 'متن' });
    await form.createPost();
    expect(toast.messages).toEqual([POST_UPLOAD_TEXTS.busy]);
    expect(dismiss).not.toHaveBeenCalled();
    expect(form.postForm.getRawValue().subject).toBe('موضوع');
  });
});
