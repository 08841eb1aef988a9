import { FRAME_ALLOWANCE } from '../../lib/frame/contentHeightSet';
import { settingsScript } from './settingsScript';

/** Phone settings screen, after rendering. */
export default settingsScript(FRAME_ALLOWANCE.phone);
