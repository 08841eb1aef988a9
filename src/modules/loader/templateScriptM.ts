import type { TemplateScriptFn } from '../../lib/screenTypes';

/** The loader binds nothing of its own: its work starts in the controller's `afterShow`. */
const script: TemplateScriptFn = () => undefined;
export default script;
