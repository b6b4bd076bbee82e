import { Pipe, PipeTransform, inject } from '@angular/core';

import { CacheImageService, type ImageSource } from '../../core/store/cache-image.service';

/**
 * A media address or file record to a displayable address through the image cache. Pure, so a
 * template resolves each bound value once; follow it with `async`:
 * `<img [src]="user.avatar | resolver | async">`.
 */
@Pipe({ name: 'resolver' })
export class ResolverPipe implements PipeTransform {
  private readonly cacheImageService = inject(CacheImageService);

  transform(value: ImageSource): Promise<string | null | undefined> {
    return this.cacheImageService.cachedImage(value);
  }
}
