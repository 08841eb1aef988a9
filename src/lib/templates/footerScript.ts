import '../frame/framePartials';
import type { Finder } from '../screen/screenTypes';
import { navLabelsFit } from './navLabelsFit';

/**
 * Script of the shared footer, the same in both layouts: fits the navigation labels so that no word
 * breaks. Loaded with the footer's template, it registers the frame partial that template draws.
 */
export default function footerScript(find: Finder): void {
  navLabelsFit(find);
}
