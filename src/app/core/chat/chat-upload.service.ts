import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

import { AuthTokenService } from '../http/auth-token.service';
import { InfoService } from '../state/info.service';
import type { Message } from '../state/models';
import { XhrUploader, type UploadHandle } from '../http/xhr-upload';

/** The chat file upload's path under `FILEENDPOINT`. */
export const CHAT_UPLOAD_PATH = 'room/message/upload';
/** The abort reason of a cancelled upload. */
export const UPLOAD_CANCELLED = 'Upload cancelled';

/** 1 available (uploaded), 2 failed, 3 cancelled, 4 uploading. */
export type ChatUploadStatus = 1 | 2 | 3 | 4;

/** The state of one message's upload. */
export interface ChatUploadState {
  status: ChatUploadStatus;
  /** Whole percent sent; 0 unless uploading. */
  percent: number;
}

/** What a chat file message uploads. */
export type ChatUploadFile = NonNullable<Message['file']>;

interface UploadFields {
  file: ChatUploadFile;
  userId: string;
  roomId: string;
  ack: string;
}

interface UploadEntry {
  readonly fields: UploadFields;
  readonly state: BehaviorSubject<ChatUploadState>;
  /** The request under way; only its reports count. */
  running?: UploadHandle;
}

/** The multipart form of a chat file, fields in the order the server reads them. */
export function chatUploadForm(fields: UploadFields): FormData {
  const form = new FormData();
  const file = fields.file as Blob & { name?: unknown };
  if (typeof file.name === 'string' && file.name !== '') form.append('chatFile', file, file.name);
  else form.append('chatFile', file);
  form.append('userId', fields.userId);
  form.append('_id', fields.roomId);
  form.append('ack', fields.ack);
  return form;
}

/**
 * Chat file uploads, one per message `ack`. They belong to the app, not to a view or a page:
 * leaving the room neither cancels nor repeats them, and a view made again for the same message
 * follows the upload already under way.
 */
@Injectable({ providedIn: 'root' })
export class ChatUploadService {
  private readonly uploader = inject(XhrUploader);
  private readonly infoService = inject(InfoService);
  private readonly authToken = inject(AuthTokenService);
  private readonly entries = new Map<string, UploadEntry>();

  /**
   * The upload of `ack`, started now unless this `ack` already has one (in whatever state).
   * A file that cannot be sent (not a file, no room, no signed-in user) ends as failed at once.
   */
  ensure(
    ack: string,
    file: ChatUploadFile,
    roomId: string | undefined,
  ): Observable<ChatUploadState> {
    const known = this.entries.get(ack);
    if (known) return known.state.asObservable();
    const entry: UploadEntry = {
      fields: { file, ack, roomId: roomId ?? '', userId: this.signedInUserId() },
      state: new BehaviorSubject<ChatUploadState>({ status: 4, percent: 0 }),
    };
    this.entries.set(ack, entry);
    this.send(entry);
    return entry.state.asObservable();
  }

  /** The state of `ack`'s upload, when it has one. */
  state(ack: string): Observable<ChatUploadState> | undefined {
    return this.entries.get(ack)?.state.asObservable();
  }

  /** The current state of `ack`'s upload, when it has one. */
  snapshot(ack: string): ChatUploadState | undefined {
    return this.entries.get(ack)?.state.value;
  }

  /**
   * Sends a failed or cancelled upload again with the same fields (the same `ack`). Ignored
   * while it is running or once it has succeeded; false when nothing was sent.
   */
  retry(ack: string): boolean {
    const entry = this.entries.get(ack);
    if (!entry || entry.running || entry.state.value.status === 1) return false;
    this.send(entry);
    return true;
  }

  /**
   * Stops `ack`'s upload: cancelled at once, then failed when the aborted request reports.
   * Without a running request it only marks the upload cancelled.
   */
  cancel(ack: string): void {
    const entry = this.entries.get(ack);
    if (!entry || entry.state.value.status === 1) return;
    entry.state.next({ status: 3, percent: 0 });
    entry.running?.abort(UPLOAD_CANCELLED);
  }

  private send(entry: UploadEntry): void {
    const { fields, state } = entry;
    if (state.value.status !== 4 || state.value.percent !== 0)
      state.next({ status: 4, percent: 0 });
    fields.userId ||= this.signedInUserId();
    const problem = this.unsendable(fields);
    if (problem) {
      console.warn('chat upload not sent:', problem, fields.ack);
      state.next({ status: 2, percent: 0 });
      return;
    }
    const handle = this.uploader.upload({
      url: `${this.infoService.FILEENDPOINT}${CHAT_UPLOAD_PATH}`,
      body: chatUploadForm(fields),
      headers: this.headers(),
      onProgress: (percent) => {
        if (entry.running === handle && state.value.status === 4)
          state.next({ status: 4, percent });
      },
    });
    entry.running = handle;
    handle.done.then(
      () => this.finish(entry, handle, 1),
      (err: unknown) => {
        console.warn('chat upload failed', fields.ack, err);
        this.finish(entry, handle, 2);
      },
    );
  }

  private finish(entry: UploadEntry, handle: UploadHandle, status: 1 | 2): void {
    if (entry.running !== handle) return;
    entry.running = undefined;
    entry.state.next({ status, percent: 0 });
  }

  /** Exactly the headers the upload server takes; the browser adds the multipart type. */
  private headers(): Record<string, string> {
    const headers: Record<string, string> = {};
    const token = this.authToken.token;
    if (token) headers['Authorization'] = token;
    headers['Accept'] = 'application/json';
    return headers;
  }

  private unsendable(fields: UploadFields): string | null {
    if (typeof Blob === 'undefined' || !(fields.file instanceof Blob)) return 'no local file';
    if (!fields.roomId) return 'no room';
    if (!fields.userId) return 'no signed-in user';
    return null;
  }

  private signedInUserId(): string {
    const id = this.infoService.loggedInUser?._id;
    return id === undefined || id === null ? '' : String(id);
  }
}
