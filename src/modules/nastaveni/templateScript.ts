import { FRAME_ALLOWANCE } from '../../lib/frame/contentHeightSet';
import { settingsScript } from './settingsScript';

/** Tablet settings screen, after rendering. */
export default settingsScript(FRAME_ALLOWANCE.tablet);
