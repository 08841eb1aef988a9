import type { Finder } from '../screen/screenTypes';

/** Script of the shared layout template; the layout needs no behaviour of its own. */
export default function footerScriptM(_find: Finder): void {
  /* nothing to do */
}
