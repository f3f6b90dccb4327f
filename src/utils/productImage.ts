// The picture a product tile shows: the first image of a product record as the backend sends it.
import { isRecord } from '@app/state';

/** The first image's address, or null when the record has none to show. */
export function firstImageOf(product: unknown): string | null {
  const images = isRecord(product) ? product.images : undefined;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  const src = isRecord(first) ? first.src : null;
  return typeof src === 'string' && src !== '' ? src : null;
}
