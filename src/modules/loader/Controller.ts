import { BaseController } from '../../lib/BaseController';
import { App } from '../../lib/app';
import { Context } from '../../lib/context';

/**
 * The first screen on a device. It hands over to the default screen as soon as it is shown, replacing its own
 * history entry, so that the app is usable before the first data load exists.
 */
export default class extends BaseController {
  /** Runs once the loader's template is shown: disarms the overlay and hands over. */
  override afterShow(): void {
    const app = App.getInstance();
    app.hideLongLoad();
    this.runApp();
  }

  /** Replaces the loader's history entry by the default screen. */
  runApp(): void {
    const name = Context.getInstance().appConfig.defaultModule;
    if (name !== undefined) App.getInstance().runModuleWithoutHistory(name, {});
  }
}
