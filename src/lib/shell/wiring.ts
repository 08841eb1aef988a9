import type { Platform } from '../../platform/ports';
import type { App } from '../app';
import type { Context } from '../context';
import type { DataProvider } from '../dataProvider';
import type { HelperImageSettings, HelperServices } from '../helpers';
import type { Language } from '../language';
import { translatedDialogOpen } from '../screen/dialogs';
import { loginFailureShow } from '../screen/loginFailureDialog';
import {
  boundMembers,
  SCREEN_COMPARISON_MEMBERS,
  SCREEN_DATA_MEMBERS,
  SCREEN_ENVIRONMENT_MEMBERS,
  SCREEN_NAVIGATION_MEMBERS,
  SCREEN_OVERLAY_MEMBERS,
  SCREEN_SESSION_MEMBERS,
  SCREEN_TRANSLATION_MEMBERS,
  type ScreenComparison,
  type ScreenCycle,
  type ScreenData,
  type ScreenEnvironment,
  type ScreenNavigation,
  type ScreenOverlay,
  type ScreenServices,
  type ScreenSession,
  type ScreenTranslation,
} from '../screen/ScreenServices';
import type { User } from '../user';
import type { Utils } from '../utils';

/** The scroll operations of the screen cycle that the router carries. */
type ScreenCycleRouter = Pick<ScreenCycle, 'preventScrollSave' | 'restoreScroll'>;

/** The page's service objects the screen doorway is made of. */
export interface ScreenServiceSources {
  app: App;
  context: Context;
  data: DataProvider;
  user: User;
  language: Language;
  utils: Utils;
  platform: Platform;
  win: Window;
}

/**
 * Builds the doorway every screen goes through from the page's service objects. The image cache is not
 * part of the bundle (no setting switches it on), so an image is never found locally.
 */
export function screenServicesBuild(sources: ScreenServiceSources): ScreenServices {
  const { platform, win } = sources;
  // Each class answers for its groups of the doorway as written out there; what the doorway adds
  // beside a class (going back, the layout and sync options, the quirks) is built here.
  const app = sources.app satisfies Omit<ScreenNavigation, 'back'> & ScreenOverlay & ScreenCycleRouter;
  const data = sources.data satisfies ScreenData;
  const user = sources.user satisfies ScreenSession;
  const language = sources.language satisfies ScreenTranslation;
  const utils = sources.utils satisfies ScreenComparison;
  const context = sources.context satisfies Omit<
    ScreenEnvironment,
    'isMobileTemplates' | 'quirks' | 'syncOptionsGet'
  > & { switchModuleClass: ScreenCycle['switchModuleClass'] };
  const dialogOpen = translatedDialogOpen((key) => language.translate(key));
  return {
    data: boundMembers(data, SCREEN_DATA_MEMBERS),
    session: {
      ...boundMembers(user, SCREEN_SESSION_MEMBERS),
      get user() {
        return user.user;
      },
    },
    navigation: {
      ...boundMembers(app, SCREEN_NAVIGATION_MEMBERS),
      back: () => {
        win.history.back();
      },
    },
    overlay: boundMembers(app, SCREEN_OVERLAY_MEMBERS),
    dialogs: {
      open: dialogOpen,
      loginFailureShow: (reason) => {
        loginFailureShow(reason, dialogOpen);
      },
    },
    translation: boundMembers(language, SCREEN_TRANSLATION_MEMBERS),
    comparison: boundMembers(utils, SCREEN_COMPARISON_MEMBERS),
    device: {
      openUrl: (url) => {
        platform.handoff.openUrl(url);
      },
      navigate: (destination) => platform.handoff.navigate(destination),
      scanBarcode: () => platform.barcode.scan(),
      currentPosition: () => platform.geolocation.current(),
      hideSplash: () => {
        platform.ui.hideSplash();
      },
    },
    environment: {
      ...boundMembers(context, SCREEN_ENVIRONMENT_MEMBERS),
      get appConfig() {
        return context.appConfig;
      },
      isMobileTemplates: () => context.appConfig.mobileTemplates === true,
      get quirks() {
        return platform.quirks();
      },
      syncOptionsGet: () => ({
        obuSync: context.currentObuSync,
        otherSync: context.currentOtherSync,
        onlyWiFiSync: context.currentOnlyWiFiSync,
      }),
    },
    cycle: {
      preventScrollSave: (prevent) => {
        app.preventScrollSave(prevent);
      },
      restoreScroll: () => {
        app.restoreScroll();
      },
      sharedTemplatesGet: () => app.sharedTemplatesGet().entries(),
      switchModuleClass: () => {
        context.switchModuleClass();
      },
      imageLoad: () => Promise.resolve(null),
    },
    log: (...parts) => {
      console.log(...parts);
    },
  };
}

/** The page's service objects the template helpers read. */
export interface HelperServiceSources {
  context: HelperImageSettings & { getCurrentLanguage(): string };
  language: Pick<Language, 'translate'>;
  data: Pick<DataProvider, 'cisLangTranslatesGet'>;
  makeUrl: HelperServices['makeUrl'];
}

/** Builds what the template helpers read from the page's context, translation and data. */
export function helperServicesBuild(sources: HelperServiceSources): HelperServices {
  const { context, language, data } = sources;
  return {
    makeUrl: sources.makeUrl,
    // Templates ask for the current language's names, which is the set the data provider answers.
    cisLangTranslatesGet: () => data.cisLangTranslatesGet(),
    currentLanguage: () => context.getCurrentLanguage(),
    translate: (key, lang) => language.translate(key, lang),
    // The helper calls these as the context's own methods, so the context itself answers for them.
    images: context,
  };
}
