import type { TemplateScriptFn } from '../../lib/screen/screenTypes';

/** The phone layout's script of the Detail DP screen; the screen binds nothing of its own yet. */
const script: TemplateScriptFn = () => undefined;
export default script;
