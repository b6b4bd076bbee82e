// schema.org structured data (JSON-LD) of the app, of an article and of a doctor offered as a
// product. Keys are written in this order; a key whose value is missing is left out.
import type { Doctor, Post } from '../../core/state/models';
import { postPath, publicOrigin } from './site-addresses';

export const SCHEMA_CONTEXT = 'https://schema.org';
export const APP_NAME = 'Nuravend';
/** The publisher logo, on the public origin. */
export const PUBLISHER_LOGO_PATH = '/icons/icon-512x512.png';

/** 1 the app, 2 an article, 3 a doctor offered as a product. */
export type SnippetType = 1 | 2 | 3;

export type JsonLd = Record<string, unknown>;

export function appObject(): JsonLd {
  return {
    '@context': SCHEMA_CONTEXT,
    '@type': 'SoftwareApplication',
    name: APP_NAME,
    operatingSystem: 'ANDROID,WEB',
    applicationCategory: 'HealthApplication',
    // No rating: the service gives none for the app.
    offers: { '@type': 'Offer', price: '0' },
  };
}

/** The article; the page it is the main entity of is its canonical address. */
export function articleObject(post: Post, origin: string): JsonLd {
  const path = postPath(post);
  const files = Array.isArray(post.files) ? post.files : [];
  return {
    '@context': SCHEMA_CONTEXT,
    '@type': 'NewsArticle',
    mainEntityOfPage: {
      '@type': 'WebPage',
      '@id': path === undefined ? undefined : publicOrigin(origin) + path,
    },
    headline: post.subject,
    image: files
      .filter((file) => typeof file?.mimeType === 'string' && file.mimeType.includes('image'))
      .map((file) => file.url),
    datePublished: post.createdAt,
    dateModified: post.updatedAt,
    author: { '@type': 'Person', name: post.user?.name },
    publisher: {
      '@type': 'Organization',
      name: APP_NAME,
      logo: { '@type': 'ImageObject', url: publicOrigin(origin) + PUBLISHER_LOGO_PATH },
    },
  };
}

/**
 * The doctor as a product priced by the first offer (toman to rial); null for a doctor without
 * offers. A doctor without reviews carries no rating.
 */
export function productObject(doctor: Doctor, pageAddress: string): JsonLd | null {
  const offer = Array.isArray(doctor.groups) ? doctor.groups[0] : undefined;
  if (!offer) return null;
  const comments = doctor.rates?.comments;
  const reviewCount = Array.isArray(comments) ? comments.length : 0;
  const price = offer.price;
  return {
    '@context': `${SCHEMA_CONTEXT}/`,
    '@type': 'Product',
    name: doctor.name,
    image: [offer.avatar?.url, doctor.avatar?.url].filter((url) => typeof url === 'string' && url),
    description: doctor.about || doctor.description || doctor.education || undefined,
    brand: { '@type': 'Brand', name: APP_NAME },
    aggregateRating:
      reviewCount > 0
        ? {
            '@type': 'AggregateRating',
            ratingValue: doctor.rates?.stats?.rate || 5,
            reviewCount,
          }
        : undefined,
    offers: {
      '@type': 'Offer',
      url: pageAddress,
      priceCurrency: 'IRR',
      price: typeof price === 'number' && Number.isFinite(price) ? price * 10 : undefined,
    },
  };
}

/** The structured data a snippet of this type shows, or null when it shows nothing. */
export function structuredData(
  type: number,
  data: Post | Doctor | null | undefined,
  context: { origin: string; pageAddress: string },
): JsonLd | null {
  if (type === 1) return appObject();
  if (!data) return null;
  if (type === 2) return articleObject(data as Post, context.origin);
  if (type === 3) return productObject(data as Doctor, context.pageAddress);
  return null;
}

/**
 * JSON text indented by two blanks, safe as the content of a script element: every "<" is
 * written as its escape, so no text from the server can close the script or open a comment.
 */
export function toJsonLd(object: JsonLd): string {
  return JSON.stringify(object, null, 2).replace(/</g, '\\u003c');
}
