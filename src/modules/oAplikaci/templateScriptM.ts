import { FRAME_ALLOWANCE } from '../../lib/frame/contentHeightSet';
import { aboutScript } from './aboutScript';

/** Phone about screen, after rendering. */
export default aboutScript(FRAME_ALLOWANCE.phone);
