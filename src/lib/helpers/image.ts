import Handlebars from 'handlebars/runtime';
import { escapeHtml, textOf } from '../core/sanitize';
import { helperServicesGet } from './helperServices';

/**
 * `image` (image id; cached flag; image type; attribute name "src"): one attribute of an image
 * element, spaced on both sides, with the loading or preloading placeholder and its guid attribute.
 */
export function image(
  imageId: unknown,
  cached: unknown,
  type: unknown,
  attribute: unknown,
): Handlebars.SafeString {
  const id = textOf(imageId);
  const attr = typeof attribute === 'string' ? attribute : 'src';
  const kind = typeof type === 'string' && type !== '' ? type : 'PROF';
  const { images, imageCache: cache } = helperServicesGet();
  const pair = (name: string, value: string): string => `${escapeHtml(name)}="${escapeHtml(value)}"`;
  let text: string;
  if (cached && images.getImageCacheEnabled()) {
    text =
      cache?.has(id) === true
        ? pair(attr, cache.getCacheUrl(id))
        : `${pair(attr, images.getLoadingImageUrl(kind) ?? '')} ${pair('data-loading-guid', id)}`;
  } else if (cached && attr === 'src') {
    text = `${pair(attr, images.getPreloadingImageUrl(kind) ?? '')} ${pair('data-img-guid', id)}`;
  } else {
    text = pair(attr, `${images.getImageBaseUrl()}/${id}`);
  }
  return new Handlebars.SafeString(` ${text} `);
}

Handlebars.registerHelper('image', image);
