import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import './loaderPartials';

/** The loader binds nothing of its own: its work starts in the controller's `afterShow`. */
const script: TemplateScriptFn = () => undefined;
export default script;
