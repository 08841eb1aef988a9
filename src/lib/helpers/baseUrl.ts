import Handlebars from 'handlebars/runtime';
import { escapeHtml } from '../core/sanitize';

/** The page's own folder, as the module registry addresses files. */
export const BASE_ADDRESS = './';

/** `baseUrl` (file name, optional): the file's address relative to the page; the base alone ends in "/". */
export function baseUrl(fileName?: unknown): Handlebars.SafeString {
  const name = typeof fileName === 'string' ? fileName : '';
  return new Handlebars.SafeString(escapeHtml(BASE_ADDRESS + name));
}

Handlebars.registerHelper('baseUrl', baseUrl);
