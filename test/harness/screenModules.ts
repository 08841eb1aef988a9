import appJson from '../../public/app.json';

/** The screen modules of the app, in configuration order: a screen added to `app.json` is one of them. */
export const SCREEN_MODULES: readonly string[] = Object.keys(appJson.modules);
