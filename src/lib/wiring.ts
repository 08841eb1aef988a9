import { getPlatform } from '../platform';
import { App } from './app';
import { setControllerServices } from './controllerServices';
import { DataProvider } from './dataProvider';
import { setHelperServices } from './helpers';
import { Language } from './language';
import { User } from './user';

/**
 * Installs what the screen framework, the template helpers and the translation read of the page's services.
 * The image cache is not part of the bundle (no setting switches it on), so an image is never found locally.
 */
export function wireServices(app: App): void {
  const platform = getPlatform();
  const data = DataProvider.getInstance();
  setControllerServices({
    app,
    user: User.getInstance(),
    data,
    images: { load: () => Promise.resolve(null) },
    device: {
      hideSplash: () => {
        platform.ui.hideSplash();
      },
      openUrl: (url) => {
        platform.handoff.openUrl(url);
      },
    },
  });
  setHelperServices({
    makeUrl: (name, params) => app.makeUrl(name, params),
    // Templates ask for the current language's names, which is the set the data provider answers.
    cisLangTranslatesGet: () => data.cisLangTranslatesGet(),
  });
  Language.getInstance().setLabelSource({ labelsGet: () => data.cisLangTranslatesByDataTypeGet('label') });
}
