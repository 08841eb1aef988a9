import Handlebars from 'handlebars/runtime';
import { textOf } from '../core/sanitize';
import { helperServicesGet } from './helperServices';

/** `link` (module name; named parameters): the screen address; further positional arguments are ignored. */
export function link(moduleName: unknown, ...rest: unknown[]): string {
  const options = rest[rest.length - 1] as Handlebars.HelperOptions | undefined;
  return helperServicesGet().makeUrl(textOf(moduleName), { ...(options?.hash ?? {}) });
}

Handlebars.registerHelper('link', link);
