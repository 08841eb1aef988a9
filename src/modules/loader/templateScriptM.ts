import type { TemplateScriptFn } from '../../lib/screen/screenTypes';

/** The loader binds nothing of its own: its work starts in the controller's `afterShow`. */
const script: TemplateScriptFn = () => undefined;
export default script;
