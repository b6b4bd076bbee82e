import { Pipe, PipeTransform, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { CacheImageService, type ImageSource } from '../../core/store/cache-image.service';

/**
 * A media address or file record to a displayable address through the image cache. Pure, so a
 * template resolves each bound value once; follow it with `async`:
 * `<img [src]="user.avatar | resolver | async">`. With `'painted'`, for a picture that a server
 * render draws on the first screen: the picture keeps the address the server drew until its
 * stored copy is ready (`CacheImageService.paintedImage`), instead of a placeholder meanwhile.
 */
@Pipe({ name: 'resolver' })
export class ResolverPipe implements PipeTransform {
  private readonly cacheImageService = inject(CacheImageService);

  transform(value: ImageSource): Promise<string | null | undefined>;
  transform(value: ImageSource, mode: 'painted'): Observable<string | null | undefined>;
  transform(
    value: ImageSource,
    mode?: 'painted',
  ): Promise<string | null | undefined> | Observable<string | null | undefined> {
    return mode === 'painted'
      ? this.cacheImageService.paintedImage(value)
      : this.cacheImageService.cachedImage(value);
  }
}
