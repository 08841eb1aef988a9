import type { Finder } from '../screen/screenTypes';
import { navLabelsFit } from './navLabelsFit';

/** Script of the shared footer: fits the navigation labels so that no word breaks. */
export default function footerScriptM(find: Finder): void {
  navLabelsFit(find);
}
