/**
 * One fake of the screen doorway for controller and template-script tests (unit tests and the browser
 * harness, so no test runner is imported here). Every operation has a harmless default (empty data
 * sets, online tablet in Czech, nobody logged in, chains that end at once); a test overrides only the
 * members it is about, group by group, with spies where it checks the calls.
 */
import { resolvedProgressPromise } from '../../src/lib/api/ProgressPromise';
import { openDialog } from '../../src/lib/screen/dialogs';
import { loginFailureShow } from '../../src/lib/screen/loginFailureDialog';
import type { ScreenData, ScreenServices } from '../../src/lib/screen/ScreenServices';
import { Utils } from '../../src/lib/utils';
import type { PlatformQuirks } from '../../src/platform/ports';

/** Per group, the members a test replaces; `log` is replaced whole. */
export type ScreenServicesOverrides = {
  [G in Exclude<keyof ScreenServices, 'log'>]?: Partial<ScreenServices[G]>;
} & { log?: ScreenServices['log'] };

type Chain = ReturnType<ScreenData['syncManual']>;

const noop = (): void => undefined;

/** A platform without quirks, as a desktop browser that is no iPad. */
export const NO_QUIRKS: PlatformQuirks = {
  tabletLayout: false,
  systemBarsHidden: false,
  olderMapPicture: false,
  mapZoomButtons: false,
  barcodeScanMissing: false,
};

/** The page settings of the fake: two languages, the OBU screen first; a fresh record at every call. */
export function fakeAppConfig(): ScreenServices['environment']['appConfig'] {
  return { langs: ['cs', 'en'], defaultModule: 'obuInfo' };
}

/** A chain that has already ended, every step well. */
export function chainDone(): Chain {
  return resolvedProgressPromise({ failed: false });
}

function dataFake(): ScreenData {
  return {
    loadData: () => Promise.resolve(),
    hasData: () => true,
    accountMessagesSyncDateGet: () => Promise.resolve(null),
    accountMessagesListGet: () => Promise.resolve({ messages: [], byId: {} }),
    unreadMessagesCountGet: () => Promise.resolve(0),
    codeListsGet: () => Promise.resolve({}),
    codeListByDataTypeGet: () => Promise.resolve([]),
    cisLangTranslatesGet: () => ({}),
    cisLangTranslatesByDataTypeGet: () => ({}),
    manualSyncDateGet: () => Promise.resolve(null),
    manualTemataGet: () => Promise.resolve([]),
    manualTemaKapitolyGet: () => Promise.resolve(undefined),
    aboutGet: () => Promise.resolve(null),
    tollCalculatorDataGet: () => Promise.resolve({ syncDate: null, version: null }),
    routeMatrixGet: () => Promise.resolve({ matrix: [], syncDate: null, version: null }),
    dpListGet: () => Promise.resolve({ syncDate: null, sorted: [], byId: {} }),
    dpOfflineGet: () => Promise.resolve({ syncDate: null, DPs: [] }),
    dpDetailByIdGet: () => Promise.resolve(undefined),
    syncData: () => Promise.resolve(),
    syncObuInfoData: chainDone,
    syncOtherData: chainDone,
    syncAccountMessages: chainDone,
    syncManual: chainDone,
    syncMapData: chainDone,
    syncCalculatorData: chainDone,
    messageReadSet: () => false,
    deleteMessage: () => false,
  };
}

/** Builds one complete fake of the doorway with the given members replaced. */
export function fakeScreenServices(overrides: ScreenServicesOverrides = {}): ScreenServices {
  const utils = new Utils();
  const services: ScreenServices = {
    data: { ...dataFake(), ...overrides.data },
    session: {
      isLoggedIn: () => false,
      user: {},
      login: () => Promise.resolve({}),
      logout: noop,
      syncUserObuInfoData: chainDone,
      syncUserAccountMessagesData: chainDone,
      ...overrides.session,
    },
    navigation: {
      makeUrl: (name: string) => `#/${name}`,
      setRouteInternal: noop,
      parseModuleParams: (_name: string, given: object) => ({ ...given }),
      reloadModule: noop,
      runModule: noop,
      runModuleWithoutHistory: noop,
      changeSettings: noop,
      back: noop,
      ...overrides.navigation,
    },
    overlay: {
      activateLongLoad: noop,
      showLongLoad: noop,
      hideLongLoad: noop,
      ...overrides.overlay,
    },
    dialogs: { open: openDialog, loginFailureShow, ...overrides.dialogs },
    translation: {
      translate: (key: string) => key,
      getMonthName: (month: number) => String(month),
      ...overrides.translation,
    },
    comparison: {
      naturalCompare: (a, b) => utils.naturalCompare(a, b),
      czechCompare: (a, b) => utils.czechCompare(a, b),
      versionCompare: (a, b, options) => utils.versionCompare(a, b, options),
      removeDia: (text) => utils.removeDia(text),
      ...overrides.comparison,
    },
    device: {
      openUrl: noop,
      navigate: () => Promise.resolve(),
      scanBarcode: () => Promise.resolve(null),
      currentPosition: () => Promise.reject(new Error('no position')),
      hideSplash: noop,
      ...overrides.device,
    },
    environment: {
      isOnline: () => true,
      onConnectionBack: () => noop,
      isSlowConnection: () => false,
      isMobile: () => false,
      getCurrentLanguage: () => 'cs',
      getCurrentModule: () => null,
      getImageBaseUrl: () => 'http://img.test',
      appConfig: fakeAppConfig(),
      isMobileTemplates: () => services.environment.appConfig.mobileTemplates === true,
      quirks: NO_QUIRKS,
      syncOptionsGet: () => ({ obuSync: '1', otherSync: '1', onlyWiFiSync: false }),
      ...overrides.environment,
    },
    cycle: {
      preventScrollSave: noop,
      restoreScroll: noop,
      sharedTemplatesGet: () => [],
      switchModuleClass: noop,
      imageLoad: () => Promise.resolve(null),
      ...overrides.cycle,
    },
    log: overrides.log ?? noop,
  };
  return services;
}
