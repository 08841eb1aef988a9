import type { TemplateDelegate } from 'handlebars';

/** A controller class as `App` constructs it: (template, template script, parameters), then `show` and `destroy`. */
export interface ScreenController {
  params: Record<string, string>;
  show(node: HTMLElement): unknown;
  destroy(): void;
}

/**
 * The constructor of a screen's controller. Each screen types its script by its own controller; here, at
 * the one place that loads screens by a composed id, the script is taken untyped, which holds because a
 * screen's controller and scripts are always loaded together from the screen's own folder.
 */
export type ScreenControllerClass = new (
  template: TemplateDelegate,
  script: unknown,
  params: Record<string, string>,
) => ScreenController;

/** A screen's files for one layout. */
export interface ScreenFiles {
  Controller: ScreenControllerClass;
  template: TemplateDelegate;
  script: unknown;
}

/** A shared layout template with its script, for one layout. */
export interface SharedFiles {
  template: TemplateDelegate;
  script: unknown;
}

/** Where `App` finds the files of screens and shared templates by their composed ids. */
export interface ModuleRegistry {
  /** Answers the ids that the configuration leads to but the bundle lacks (screens, shared templates, language tables). */
  missing(modules: readonly string[], shared: readonly string[], langs: readonly string[]): string[];
  /** Loads a screen's controller, template and script for the layout; rejects naming the missing id. */
  loadScreen(name: string, mobile: boolean): Promise<ScreenFiles>;
  /** Loads a shared template (id without suffix, "lib/templates/header") and its script for the layout. */
  loadShared(id: string, mobile: boolean): Promise<SharedFiles>;
}

type Loader = () => Promise<unknown>;

/** The module id of a glob key relative to `src/lib/shell` ("../../modules/zpravy/Controller.ts", "../templates/header.hbs"). */
export function moduleIdOf(path: string): string {
  const id = path.startsWith('../../') ? path.slice(6) : 'lib/' + path.replace(/^\.\.\//, '');
  return id.replace(/\.(ts|hbs)$/, '');
}

/** A file table from `import.meta.glob` keyed by module id ("modules/zpravy/Controller"). */
export function byModuleId(files: Record<string, Loader>): Map<string, Loader> {
  return new Map(Object.entries(files).map(([path, load]) => [moduleIdOf(path), load]));
}

/** A registry over file tables keyed by module id; tests hand in small tables. */
export class FileTableRegistry implements ModuleRegistry {
  private readonly _files: Map<string, Loader>;
  private readonly _loaded = new Map<string, Promise<unknown>>();

  /** Builds the registry over `files` (module id → loader of the module's default export). */
  constructor(files: Map<string, Loader>) {
    this._files = files;
  }

  /** Ids the configuration names that have no file. */
  missing(modules: readonly string[], shared: readonly string[], langs: readonly string[]): string[] {
    const wanted: string[] = [];
    for (const m of modules) {
      for (const f of ['Controller', 'template', 'templateM', 'templateScript', 'templateScriptM']) {
        wanted.push(`modules/${m}/${f}`);
      }
    }
    for (const s of shared) wanted.push(s, s + 'M', s + 'Script', s + 'ScriptM');
    for (const code of langs) {
      wanted.push(`modules/lang_global_${code}.json`);
      for (const m of modules) wanted.push(`modules/${m}/lang_${code}.json`);
    }
    return wanted.filter((id) => !this._files.has(id));
  }

  /** Loads a screen's files for the layout. */
  async loadScreen(name: string, mobile: boolean): Promise<ScreenFiles> {
    const folder = 'modules/' + name + '/';
    const suffix = mobile ? 'M' : '';
    const [Controller, template, script] = await Promise.all([
      this._load(folder + 'Controller'),
      this._load(folder + 'template' + suffix),
      this._load(folder + 'templateScript' + suffix),
    ]);
    return {
      Controller: Controller as ScreenControllerClass,
      template: template as TemplateDelegate,
      script,
    };
  }

  /** Loads a shared template and its script for the layout. */
  async loadShared(id: string, mobile: boolean): Promise<SharedFiles> {
    const suffix = mobile ? 'M' : '';
    const [template, script] = await Promise.all([
      this._load(id + suffix),
      this._load(id + 'Script' + suffix),
    ]);
    return { template: template as TemplateDelegate, script };
  }

  /** Loads text files (language tables) by id; rejects naming every id the table lacks. */
  async loadTexts(ids: readonly string[]): Promise<Map<string, string>> {
    const missing = ids.filter((id) => !this._files.has(id));
    if (missing.length > 0) throw new Error(`language tables missing: ${missing.join(', ')}`);
    const texts = await Promise.all(ids.map((id) => this._load(id)));
    return new Map(ids.map((id, i) => [id, String(texts[i])]));
  }

  private _load(id: string): Promise<unknown> {
    const held = this._loaded.get(id);
    if (held) return held;
    const load = this._files.get(id);
    if (!load) return Promise.reject(new Error('module not in the bundle: ' + id));
    // A module is loaded once: every later visit of a screen takes it from here, without the bundle's
    // loading machinery. A load that failed is tried again next time.
    const loading = load();
    this._loaded.set(id, loading);
    loading.catch(() => {
      this._loaded.delete(id);
    });
    return loading;
  }
}

let instance: FileTableRegistry | null = null;

/** The registry over the files of this bundle: screens, shared templates and every language table. */
export function getRegistry(): FileTableRegistry {
  instance ??= new FileTableRegistry(
    new Map([
      ...byModuleId(
        import.meta.glob<unknown>(
          [
            '../../modules/*/Controller.ts',
            '../../modules/*/templateScript.ts',
            '../../modules/*/templateScriptM.ts',
          ],
          { import: 'default' },
        ),
      ),
      ...byModuleId(import.meta.glob<unknown>('../../modules/*/template{,M}.hbs', { import: 'default' })),
      ...byModuleId(
        // The loading overlay's template is no shared template: it is built into the first chunk.
        import.meta.glob<unknown>(
          ['../templates/*.hbs', '!../templates/longLoad.hbs', '../templates/*Script*.ts'],
          {
            import: 'default',
          },
        ),
      ),
      ...byModuleId(
        import.meta.glob<unknown>(['../../modules/lang_global_*.json', '../../modules/*/lang_*.json'], {
          query: '?raw',
          import: 'default',
        }),
      ),
    ]),
  );
  return instance;
}

/**
 * Each language's own name ("MujJazyk" of its global table) by language code. Only these few words of the
 * other languages are built into the bundle, so that the settings can offer every language by its name
 * while a start loads the tables of the current language alone.
 */
export function languageNamesGet(): Map<string, string> {
  const names = import.meta.glob<string>('../../modules/lang_global_*.json', {
    eager: true,
    import: 'MujJazyk',
  });
  const byCode = new Map<string, string>();
  for (const [path, name] of Object.entries(names)) {
    const code = /lang_global_([^/]+)\.json$/.exec(path)?.[1];
    if (code !== undefined && typeof name === 'string') byCode.set(code, name);
  }
  return byCode;
}

/**
 * Loads the language tables with the given ids ("modules/lang_global_cs.json") in one batch and answers
 * their JSON texts by id; rejects naming every id the bundle lacks.
 */
export function loadLanguageTables(ids: readonly string[]): Promise<Map<string, string>> {
  return getRegistry().loadTexts(ids);
}
