// Where store images are served, for every screen that shows a store's logo.
import { settings } from '@app/app/settings';

/** The image base, then "/images/", then the file name. */
export function storeImageUrl(name: string, base: string = settings.IMAGE_BASE_URL): string {
  const root = base.replace(/\/+$/, '');
  // The base may already name the images folder; it is not repeated.
  const folder = root.endsWith('/images') ? root : `${root}/images`;
  return `${folder}/${name}`;
}
