import Handlebars from 'handlebars/runtime';
import { Context } from '../context';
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
  const context = Context.getInstance();
  const cache = helperServicesGet().imageCache;
  const pair = (name: string, value: string): string => `${escapeHtml(name)}="${escapeHtml(value)}"`;
  let text: string;
  if (cached && context.getImageCacheEnabled()) {
    text =
      cache?.has(id) === true
        ? pair(attr, cache.getCacheUrl(id))
        : `${pair(attr, context.getLoadingImageUrl(kind) ?? '')} ${pair('data-loading-guid', id)}`;
  } else if (cached && attr === 'src') {
    text = `${pair(attr, context.getPreloadingImageUrl(kind) ?? '')} ${pair('data-img-guid', id)}`;
  } else {
    text = pair(attr, `${context.getImageBaseUrl()}/${id}`);
  }
  return new Handlebars.SafeString(` ${text} `);
}

Handlebars.registerHelper('image', image);
