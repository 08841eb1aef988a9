/** The ten screen modules of the app, in configuration order. */
export const SCREEN_MODULES = [
  'loader',
  'obuInfo',
  'manual',
  'manualKapitoly',
  'mapaDP',
  'detailDP',
  'kalkulator',
  'zpravy',
  'nastaveni',
  'oAplikaci',
] as const;
