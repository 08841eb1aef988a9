import type { TemplateDelegate } from 'handlebars';

/** Answers the elements inside the rendered node that match a selector, in document order. */
export type Finder = <E extends Element = HTMLElement>(selector: string) => E[];

/** A screen's route parameters: parameter name → text. */
export type RouteParams = Record<string, string>;

/** What every template sees besides the screen's own view data. */
export interface ViewContext {
  isOnline: boolean;
  isMobile: boolean;
  actualLang: string;
  params: RouteParams;
  isLoggedIn: boolean;
  user: unknown;
  langs: readonly string[];
}

/** The record a template is rendered with. */
export interface ViewData {
  CONTEXT?: ViewContext;
  SHARED?: Record<string, string>;
  [member: string]: unknown;
}

/*
 * Template scripts are handed the controller that runs them; `C` names its type, so that these types need
 * not know the controller classes that use them (a screen's script names its own controller). The view
 * data is the framework's record: the screen's own when `prepareData` answered, and only `CONTEXT` and
 * `SHARED` when it failed, so a script reads the screen's fields as possibly absent.
 */

/**
 * The function form of a template script: runs after rendering, before the markup is bound. Its finder
 * also binds its listeners (`find.listen`), which the controller removes on `destroy`.
 */
export type TemplateScriptFn<C = unknown> = (find: ScreenFinder, controller: C, data: ViewData) => unknown;

/** The record form of a template script: `start` after rendering, `end` when the controller goes. */
export interface TemplateScriptRecord<C = unknown> {
  start?: TemplateScriptFn<C>;
  end?: (find: Finder, controller: C) => unknown;
}

/** A template script in either form, or none. */
export type TemplateScript<C = unknown> = TemplateScriptFn<C> | TemplateScriptRecord<C> | null | undefined;

/** A compiled template: view data → markup. */
export type Template = TemplateDelegate;

/**
 * A registered template with its script's hooks already bound to their controller (so that the entry
 * does not carry the controller's type), and the node it was last rendered into.
 */
export interface TemplateEntry {
  template: Template;
  /** The script, or its record's `start`. */
  start?: (find: ScreenFinder, data: ViewData) => unknown;
  /** The script record's `end`. */
  end?: (find: Finder) => unknown;
  renderRoot?: Element;
}

/** A listener the framework added, removable on `destroy`. */
export interface Bind {
  remove(): void;
}

/** Builds a finder scoped to `node`. */
export function finderFor(node: Element): Finder {
  return <E extends Element = HTMLElement>(selector: string): E[] =>
    Array.from(node.querySelectorAll<E>(selector));
}

/** The events a target of type `T` fires, by name, as the DOM's own typings know them. */
type EventMapOf<T> = T extends Window
  ? WindowEventMap
  : T extends Document
    ? DocumentEventMap
    : T extends HTMLElement
      ? HTMLElementEventMap
      : T extends Element
        ? ElementEventMap & GlobalEventHandlersEventMap
        : Record<string, Event>;

/**
 * Adds a listener that the screen owns: the screen's `destroy` removes it, whether it sits on the
 * screen's markup or on the page itself (the document, the window).
 */
export type Listen = <T extends EventTarget, K extends keyof EventMapOf<T> & string>(
  target: T,
  type: K,
  handler: (event: EventMapOf<T>[K]) => void,
  options?: boolean | AddEventListenerOptions,
) => void;

/** The finder a template script gets: it finds inside the rendered node and binds the screen's listeners. */
export type ScreenFinder = Finder & { readonly listen: Listen };

/** Builds a finder scoped to `node` whose listeners `listen` binds. */
export function screenFinderFor(node: Element, listen: Listen): ScreenFinder {
  return Object.assign(finderFor(node), { listen });
}

/** A `Listen` that keeps each listener it adds in `binds`, so that removing those removes them all. */
export function listenInto(binds: Bind[]): Listen {
  return (target, type, handler, options) => {
    const listener = handler as EventListener;
    target.addEventListener(type, listener, options);
    binds.push({
      remove: () => {
        target.removeEventListener(type, listener, options);
      },
    });
  };
}
