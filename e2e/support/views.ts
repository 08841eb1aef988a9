/** The window sizes the layouts are tested at: a phone, a tablet either way up, and a desktop browser. */
export const PHONE_VIEW = { width: 360, height: 640 };
export const TABLET_VIEW = { width: 1024, height: 768 };
export const TABLET_PORTRAIT_VIEW = { width: 768, height: 1024 };
export const DESKTOP_VIEW = { width: 1280, height: 800 };

/** The tablet's size or the phone's. */
export function layoutView(tablet: boolean | undefined): { width: number; height: number } {
  return tablet ? TABLET_VIEW : PHONE_VIEW;
}
