import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService, isOkReply } from '../http/api.service';
import { AuthTokenService } from '../http/auth-token.service';
import { RenderCopy } from '../http/render-copy';
import { UploadError, XhrUploader, type UploadHandle } from '../http/xhr-upload';
import { ToastService } from '../feedback/toast.service';
import { InfoService, SERVER_SETTINGS } from '../state/info.service';
import type { Comment, Post, PostBatch, PostLists } from '../state/models';
import { StorageService } from '../store/storage.service';

/** The upload path of a new article under `FILEENDPOINT`. */
export const POST_CREATE_PATH = 'post/create';
/** The form field of an article's files: one part per file. */
export const POST_FILE_FIELD = 'postFile[]';
/** The reason a cancelled upload is aborted with. */
export const POST_UPLOAD_CANCELLED = 'Upload cancelled';

/** What the upload of a new article tells the user. */
export const POST_UPLOAD_TEXTS = {
  published: 'پست شما بعد از تایید منتشر خواهد شد.',
  cancelled: 'ارسال پست لغو شد. با دکمه «ارسال دوباره» می توانید آن را دوباره بفرستید.',
  noAnswer: 'پاسخی از سرور نرسید. اتصال اینترنت را بررسی کنید و دوباره بفرستید.',
  failed: 'ارسال پست انجام نشد. دوباره تلاش کنید.',
  busy: 'پست قبلی شما هنوز در حال ارسال است؛ پس از پایان آن دوباره بفرستید.',
} as const;

/** A new article as the form gives it; the files in the order they were added. */
export interface NewPost {
  subject: string;
  caption: string;
  postFile: Blob[] | null;
}

/** The body of a new comment; `comment` is the id of the comment answered, if any. */
export interface NewComment {
  post: string;
  text: string;
  comment?: string | null;
}

/** Cancels one upload attempt. */
export interface CancelHandle {
  cancel(reason?: string): void;
}

/** A copy of the first pages and where it came from. */
export interface PostListsCopy {
  source: 'cache' | 'server';
  lists: PostLists;
}

/** Whether a value has the shape of the two first pages: each kind with a list. */
export function isPostLists(value: unknown): value is PostLists {
  if (typeof value !== 'object' || value === null) return false;
  const lists = value as Record<string, unknown>;
  return ['article', 'experience'].every((kind) => {
    const batch = lists[kind] as { list?: unknown } | null | undefined;
    return typeof batch === 'object' && batch !== null && Array.isArray(batch.list);
  });
}

/** The multipart form of a new article: subject, caption, then one part per file in order. */
export function postForm(post: NewPost): FormData {
  const form = new FormData();
  form.append('subject', post.subject ?? '');
  form.append('caption', post.caption ?? '');
  for (const file of post.postFile ?? []) {
    const name = (file as Blob & { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') form.append(POST_FILE_FIELD, file, name);
    else form.append(POST_FILE_FIELD, file);
  }
  return form;
}

/** The upload's percent as shown: whole numbers, never below 1 while it runs. */
export function shownPercent(percent: number): number {
  return Math.min(100, Math.max(1, Math.round(percent)));
}

/** The message of a failed upload, by how it failed. */
export function uploadFailureText(err: unknown): string {
  if (!(err instanceof UploadError)) return POST_UPLOAD_TEXTS.failed;
  if (err.kind === 'aborted') return POST_UPLOAD_TEXTS.cancelled;
  if (err.kind === 'network' || err.kind === 'timeout') return POST_UPLOAD_TEXTS.noAnswer;
  return replyMessage(err.reply?.body) ?? POST_UPLOAD_TEXTS.failed;
}

function replyMessage(body: string | undefined): string | undefined {
  if (!body) return undefined;
  try {
    const message = (JSON.parse(body) as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

const commentsKey = (postId: string) => `post-comments:${postId}`;

interface HeldPost {
  post: NewPost;
  /** Built once: a retry sends this very form again. */
  form: FormData;
}

/**
 * The articles: the lists, single articles, comments, thanks, and the upload of a new article.
 *
 * The upload belongs to the app, not to a page: it goes on while the user moves between pages,
 * and its state (`postPercent`, `uploadingPost`) is read by whichever page shows it. One upload
 * runs at a time; a failed or cancelled one is held for a retry with the same form.
 */
@Injectable({ providedIn: 'root' })
export class PostService {
  private readonly apiService = inject(ApiService);
  private readonly infoService = inject(InfoService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly authToken = inject(AuthTokenService);
  private readonly uploader = inject(XhrUploader);
  private readonly stallTimeoutMs = inject(SERVER_SETTINGS).requestTimeoutMs;
  private readonly renderCopy = inject(RenderCopy);

  /** -1 no upload; 1 to 100 an upload runs (percent sent); 0 the last one failed or was cancelled. */
  postPercent = -1;
  /** The article being uploaded, or held after a failure for a retry; null otherwise. */
  uploadingPost: NewPost | null = null;
  /** Cancels the current upload attempt; each attempt has its own. */
  cancelTokenSource: CancelHandle | null = null;
  /** The signed-in user's own articles, once `getUser` has loaded them. */
  userPosts: Post[] = [];

  private held: HeldPost | null = null;
  /** The attempt under way; the reports of an older one are ignored. */
  private attempt: UploadHandle | null = null;

  /** Whether an upload is running now. */
  get uploading(): boolean {
    return this.attempt !== null;
  }

  // ---- Lists ----

  /** The first pages of both lists; nothing on failure. */
  async getAll(): Promise<PostLists | undefined> {
    const reply = await this.apiService.sendRequest<PostLists>('POST', 'post/all', {});
    return isOkReply(reply) ? (reply.body?.data ?? undefined) : undefined;
  }

  /** A further page: a GET of the full address `link`; nothing is sent for an empty link. */
  async getNext(link: string | null | undefined): Promise<PostBatch | null> {
    if (!link) return null;
    const reply = await this.apiService.sendRequest<PostBatch>('GET', link, {}, undefined, true);
    return isOkReply(reply) ? (reply.body?.data ?? null) : null;
  }

  /** The full address of a batch's next page, or empty when it has none. */
  nextLink(next: string | null | undefined): string {
    if (!next) return '';
    return /^https?:\/\//i.test(next) ? next : `${this.infoService.ENDPOINT}${next}`;
  }

  /**
   * The first pages, from the key-value store and from the server, both asked for at once. The
   * cached copy is handed on only while the server's has not arrived, so an old copy read late
   * never stands in for the server's. The server's copy is written to the store (when it is a
   * pair of lists) before it is handed on. Completes when both have answered.
   */
  firstPages(): Observable<PostListsCopy> {
    return new Observable<PostListsCopy>((subscriber) => {
      let serverArrived = false;
      let open = 2;
      const settle = () => {
        if (--open === 0) subscriber.complete();
      };
      this.storageService
        .getPosts<unknown>()
        .then(
          (cached) => {
            if (!serverArrived && isPostLists(cached)) {
              subscriber.next({ source: 'cache', lists: cached });
            }
          },
          (err: unknown) => console.warn('posts: the cached lists cannot be read', err),
        )
        .finally(settle);
      this.serverPages()
        .then((lists) => {
          if (!lists) return;
          serverArrived = true;
          return this.storageService.setPosts(lists).then(() => {
            subscriber.next({ source: 'server', lists });
          });
        })
        .catch((err: unknown) => console.warn('posts: the lists cannot be loaded', err))
        .finally(settle);
    });
  }

  /** The first pages from the server, written to the store; nothing on failure. */
  async refreshFirstPages(): Promise<PostLists | undefined> {
    const lists = await this.serverPages();
    if (lists) await this.storageService.setPosts(lists);
    return lists;
  }

  private async serverPages(): Promise<PostLists | undefined> {
    const lists = await this.getAll();
    return isPostLists(lists) ? lists : undefined;
  }

  // ---- One article ----

  /** The article whose address key is `subject` (as the address carries it), with `related`. */
  async getBySubject(subject: string): Promise<Post | null> {
    const reply = await this.apiService.sendRequest<Post>('POST', 'post/getBySubject', {
      subject,
    });
    return isOkReply(reply) ? (reply.body?.data ?? null) : null;
  }

  /** An article's comments; a server render hands them to the browser (see `keptComments`). */
  async getComment(postId: string): Promise<Comment[] | null> {
    const reply = await this.apiService.sendRequest<Comment[]>('POST', 'post/comment/all', {
      _id: postId,
    });
    const comments = isOkReply(reply) ? (reply.body?.data ?? null) : null;
    if (Array.isArray(comments)) this.renderCopy.keep(commentsKey(postId), comments);
    return comments;
  }

  /** In the browser: the comments that the server render got for the article, once; else null. */
  keptComments(postId: string): Comment[] | null {
    const comments = this.renderCopy.take<Comment[]>(commentsKey(postId));
    return Array.isArray(comments) ? comments : null;
  }

  /** Sends a comment, or an answer when `comment` is set; true once the server took it. */
  async createComment(body: NewComment): Promise<true | null> {
    const sent: NewComment = { post: body.post, text: body.text };
    if (body.comment) sent.comment = body.comment;
    const reply = await this.apiService.sendRequest('POST', 'post/comment/create', sent);
    return isOkReply(reply) ? true : null;
  }

  /** Thanks an article, or takes the thanks back: the server decides; the article as it stands. */
  async postLike(body: { _id: string }): Promise<Post | null> {
    const reply = await this.apiService.sendRequest<Post>('POST', 'post/like', { _id: body._id });
    return isOkReply(reply) ? (reply.body?.data ?? null) : null;
  }

  async edit(body: Record<string, unknown>): Promise<void> {
    await this.apiService.sendRequest('POST', 'post/update', body);
  }

  async delete(id: string): Promise<unknown> {
    return this.dataOf(await this.apiService.sendRequest('POST', 'post/delete', { _id: id }));
  }

  async get(id: string): Promise<Post | null> {
    return this.dataOf(await this.apiService.sendRequest<Post>('POST', 'post/get', { _id: id }));
  }

  async deleteComment(body: Record<string, unknown>): Promise<unknown> {
    return this.dataOf(await this.apiService.sendRequest('POST', 'post/comment/delete', body));
  }

  async getUser(): Promise<Post[]> {
    const reply = await this.apiService.sendRequest<Post[]>('POST', 'post/user', {});
    if (isOkReply(reply) && Array.isArray(reply.body?.data)) this.userPosts = reply.body.data;
    return this.userPosts;
  }

  private dataOf<T>(reply: Awaited<ReturnType<ApiService['sendRequest']>>): T | null {
    return isOkReply(reply) ? ((reply.body?.data as T) ?? null) : null;
  }

  // ---- Publishing ----

  /**
   * Starts the upload of a new article and returns at once. Refused (false) while another
   * upload runs; a failed or cancelled article held for a retry is replaced.
   */
  create(post: NewPost): boolean {
    if (this.uploading) return false;
    const value: NewPost = {
      subject: post.subject,
      caption: post.caption,
      postFile: post.postFile?.length ? [...post.postFile] : null,
    };
    this.held = { post: value, form: postForm(value) };
    this.uploadingPost = value;
    this.startUpload();
    return true;
  }

  /** Sends the held article (again), under a fresh cancel handle. Ignored while one runs. */
  startUpload(): void {
    const held = this.held;
    if (!held || this.uploading) return;
    this.postPercent = 1;
    const handle = this.uploader.upload({
      url: `${this.infoService.FILEENDPOINT}${POST_CREATE_PATH}`,
      body: held.form,
      headers: this.uploadHeaders(),
      withCredentials: false,
      stallTimeoutMs: this.stallTimeoutMs,
      onProgress: (percent) => {
        if (this.attempt === handle) this.postPercent = shownPercent(percent);
      },
    });
    this.attempt = handle;
    this.cancelTokenSource = { cancel: (reason = POST_UPLOAD_CANCELLED) => handle.abort(reason) };
    handle.done.then(
      () => {
        if (this.attempt !== handle) return;
        this.attempt = null;
        this.held = null;
        this.uploadingPost = null;
        this.postPercent = -1;
        this.toastService.presentToast(POST_UPLOAD_TEXTS.published);
      },
      (err: unknown) => {
        if (this.attempt !== handle) return;
        this.attempt = null;
        this.postPercent = 0;
        console.warn('post upload failed', err);
        this.toastService.presentToast(uploadFailureText(err));
      },
    );
  }

  /** Cancels the running upload; the article stays held for a retry. */
  cancelUpload(): void {
    if (!this.uploading) return;
    this.postPercent = 0;
    this.cancelTokenSource?.cancel(POST_UPLOAD_CANCELLED);
  }

  /** Exactly the headers the upload server takes; the browser adds the multipart type. */
  private uploadHeaders(): Record<string, string> {
    const headers: Record<string, string> = {};
    const token = this.authToken.token;
    if (token) headers['Authorization'] = token;
    headers['Content-Type'] = 'multipart/form-data';
    headers['Accept'] = 'application/json';
    return headers;
  }
}
