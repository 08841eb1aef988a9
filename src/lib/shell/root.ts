import type { Platform } from '../../platform/ports';
import { Account } from '../api/Account';
import type { ApiDeps } from '../api/BaseApi';
import { CodeLists } from '../api/CodeLists';
import { Version } from '../api/Version';
import { XhrTransport } from '../api/XhrTransport';
import { App } from '../app';
import { Cache } from '../cache';
import { Context } from '../context';
import { DataProvider, dataProviderBuild } from '../dataProvider';
import { collationOf } from '../dataProvider/tollData';
import { setHelperServices } from '../helpers';
import { ImageCache, noImageDownloader } from '../imageCache';
import { Language } from '../language';
import { translatedDialogOpen } from '../screen/dialogs';
import { externalLinksOpen } from '../screen/externalLinks';
import { loginFailureShow } from '../screen/loginFailureDialog';
import { installScreenServices, type ScreenServices } from '../screen/ScreenServices';
import { UserCipher, userPassphrase } from '../session/userCipher';
import { User } from '../user';
import { Utils } from '../utils';
import { getRegistry, languageNamesGet, loadLanguageTables } from './registry';
import { helperServicesBuild, screenServicesBuild } from './wiring';

/** Every service of the page as the composition root built it. */
export interface PageServices {
  context: Context;
  utils: Utils;
  cache: Cache;
  imageCache: ImageCache;
  version: Version;
  account: Account;
  codeLists: CodeLists;
  data: DataProvider;
  language: Language;
  user: User;
  app: App;
  /** The doorway every screen goes through. */
  screen: ScreenServices;
}

/**
 * The page's composition root, run once at start-up after the platform is picked: builds every service
 * over its collaborators in the order they depend on each other, installs each as the instance its
 * class hands out, and installs the screen doorway, the template helpers' services and the listener
 * that opens external links. The image cache is built but has no download service in this bundle.
 */
export function pageServicesBuild(platform: Platform, win: Window = window): PageServices {
  const log = (line: string): void => {
    platform.log.line(line);
  };
  const context = new Context(platform, win.document);
  const utils = new Utils();
  const cache = new Cache(context, platform.localStore);
  const imageCache = new ImageCache({
    context,
    localStore: platform.localStore,
    downloader: noImageDownloader,
    log,
  });
  const api: ApiDeps = { context, transport: new XhrTransport(), log: platform.log };
  const version = new Version(api);
  const account = new Account(api);
  const codeLists = new CodeLists(api, cache);
  const { data } = dataProviderBuild({
    context,
    files: platform.files,
    log: platform.log,
    collation: collationOf(utils),
    codeListsApi: codeLists,
    accountApi: account,
    clock: () => Date.now(),
  });
  const language = new Language({
    context,
    loadTables: loadLanguageTables,
    names: languageNamesGet(),
    labels: { labelsGet: () => data.cisLangTranslatesByDataTypeGet('label') },
  });
  const user = new User({
    context,
    translate: (key) => language.translate(key),
    account,
    data,
    localStore: platform.localStore,
    sessionStore: platform.sessionStore,
    cipher: new UserCipher(userPassphrase()),
    showFailure: (text) => {
      loginFailureShow(
        text,
        translatedDialogOpen((key) => language.translate(key)),
      );
    },
    log,
    clock: () => Date.now(),
  });
  const app = new App({
    context,
    language,
    user,
    registry: getRegistry(),
    statistics: platform.statistics,
    firstData: data,
    win,
  });

  Context.setInstance(context);
  Utils.setInstance(utils);
  Cache.setInstance(cache);
  ImageCache.setInstance(imageCache);
  Version.setInstance(version);
  Account.setInstance(account);
  CodeLists.setInstance(codeLists);
  DataProvider.setInstance(data);
  Language.setInstance(language);
  User.setInstance(user);
  App.setInstance(app);

  const screen = screenServicesBuild({ app, context, data, user, language, utils, platform, win });
  installScreenServices(screen);
  externalLinksOpen(win.document, screen.device.openUrl);
  setHelperServices(helperServicesBuild({ context, language, data, makeUrl: screen.navigation.makeUrl }));
  return {
    context,
    utils,
    cache,
    imageCache,
    version,
    account,
    codeLists,
    data,
    language,
    user,
    app,
    screen,
  };
}
