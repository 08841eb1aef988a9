/** Handler of a route: one value per parameter position, the segment text or undefined when missing or empty. */
export type RouteHandler = (...values: (string | undefined)[]) => void;

/** One route: a module `url` and its number of optional parameter segments. */
export interface RouteSpec {
  url: string;
  paramCount: number;
  handler: RouteHandler;
}

interface CompiledRoute {
  pattern: RegExp;
  handler: RouteHandler;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The fragment of an address without "#" and with exactly one leading "/". */
export function normaliseFragment(hash: string): string {
  const bare = hash.startsWith('#') ? hash.slice(1) : hash;
  return bare.startsWith('/') ? bare : '/' + bare;
}

/** The pattern of a route: the url, then per parameter an optional "/" and optional segment, then an optional "/". */
export function routePattern(url: string, paramCount: number): RegExp {
  if (paramCount === 0) return new RegExp('^' + escapeRegExp(url) + '$');
  return new RegExp('^' + escapeRegExp(url) + '(?:/([^/]*))?'.repeat(paramCount) + '/?$');
}

/** A router over the URL fragment: dispatches every change of the fragment to the first matching route. */
export class HashRouter {
  private readonly _routes: CompiledRoute[];
  private readonly _win: Window;
  private _started = false;
  private readonly _onHashChange = (): void => {
    this.dispatchNow();
  };

  /** Builds the router over its route table; it does not listen until `start`. */
  constructor(routes: readonly RouteSpec[], win: Window = window) {
    this._routes = routes.map((r) => ({ pattern: routePattern(r.url, r.paramCount), handler: r.handler }));
    this._win = win;
  }

  /** Whether `start` has run. */
  get started(): boolean {
    return this._started;
  }

  /** Starts listening; an empty fragment becomes `defaultAddress` (a new entry), any other is dispatched at once. */
  start(defaultAddress: string): void {
    if (this._started) return;
    this._started = true;
    this._win.addEventListener('hashchange', this._onHashChange);
    const hash = this._win.location.hash;
    if (hash === '' || hash === '#') this.setAddress(defaultAddress);
    else this.dispatchNow();
  }

  /** Stops listening to fragment changes (a page that is being torn down, tests). */
  stop(): void {
    this._win.removeEventListener('hashchange', this._onHashChange);
    this._started = false;
  }

  /** Sets the fragment (a leading "/" added), adding a history entry that is then dispatched; no-op when equal. */
  setAddress(address: string): void {
    const wanted = '#' + (address.startsWith('/') ? address : '/' + address);
    if (this._win.location.hash === wanted) return;
    this._win.location.hash = wanted;
  }

  /** Dispatches the current fragment again without changing it; a fragment that matches no route is ignored. */
  dispatchNow(): void {
    const match = this._match(this._win.location.hash);
    if (match) match.route.handler(...match.values);
  }

  /** The values a route's handler would get for `hash`, or null when no route matches it. */
  valuesOf(hash: string): (string | undefined)[] | null {
    return this._match(hash)?.values ?? null;
  }

  private _match(hash: string): { route: CompiledRoute; values: (string | undefined)[] } | null {
    const fragment = normaliseFragment(hash);
    for (const route of this._routes) {
      const m = route.pattern.exec(fragment);
      if (!m) continue;
      return { route, values: m.slice(1).map<string | undefined>((v) => (v ? v : undefined)) };
    }
    return null;
  }

  /** The fragment without "#" and one leading "/", split at every "/". */
  currentParts(): string[] {
    const bare = normaliseFragment(this._win.location.hash).slice(1);
    return bare.split('/');
  }
}
