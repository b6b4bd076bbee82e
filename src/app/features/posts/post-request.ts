import { ApiService, isOkReply } from '../../core/http/api.service';
import type { Post } from '../../core/state/models';

/** An article with its related articles, by its address key as the address carries it. */
export type PostWithRelated = Post & { related?: Post[] };

/** "post/getBySubject": the article whose address key is `subject`; null on failure. */
export async function getPostBySubject(
  apiService: ApiService,
  subject: string,
): Promise<PostWithRelated | null> {
  const reply = await apiService.sendRequest<PostWithRelated>('POST', 'post/getBySubject', {
    subject,
  });
  return isOkReply(reply) ? (reply.body?.data ?? null) : null;
}
