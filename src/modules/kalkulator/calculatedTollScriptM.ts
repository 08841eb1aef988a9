import { textFit } from '../../lib/screen/textFit';
import type { Finder } from '../../lib/screen/screenTypes';

/** The phone's two sums keep to one line each: a label or amount too wide for its box gets smaller text. */
export default function calculatedTollScriptM(find: Finder): void {
  textFit(find('.result-box dt, .result-box dd'), 0.6);
}
