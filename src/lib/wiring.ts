import { getPlatform } from '../platform';
import { App } from './app';
import { setControllerServices } from './controllerServices';
import { setHelperServices } from './helpers';

/**
 * Installs what the screen framework and the template helpers talk to. The session and data services are
 * not part of the bundle yet: without them nobody is logged in, no data set is loaded and no image is cached,
 * which is what these small stand-ins answer.
 */
export function wireServices(app: App): void {
  const platform = getPlatform();
  setControllerServices({
    app,
    user: {
      isLoggedIn: () => false,
      user: {},
      login: () => Promise.reject(new Error('login is not available')),
      logout: () => undefined,
    },
    data: {
      loadData: () => Promise.resolve(true),
      accountMessagesSyncDateGet: () => Promise.resolve(null),
    },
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
    cisLangTranslatesGet: () => ({}),
  });
}
