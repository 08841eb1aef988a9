import type { TemplateScriptFn } from '../../lib/screen/screenTypes';

/** The tablet layout's script of the Mapa DP screen; the screen binds nothing of its own yet. */
const script: TemplateScriptFn = () => undefined;
export default script;
