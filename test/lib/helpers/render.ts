import Handlebars from 'handlebars';
import Runtime from 'handlebars/runtime';
import '../../../src/lib/helpers';

/** Compiles a template in the test and renders it with the helpers registered on the app's runtime. */
export function render(source: string, data: unknown = {}): string {
  return Handlebars.compile(source)(data, { helpers: Runtime.helpers });
}
