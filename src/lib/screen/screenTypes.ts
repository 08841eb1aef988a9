import type { TemplateDelegate } from 'handlebars';
import type { BaseController } from '../BaseController';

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

/** The function form of a template script: runs after rendering, before the markup is bound. */
export type TemplateScriptFn = (find: Finder, controller: BaseController, data: ViewData) => unknown;

/** The record form of a template script: `start` after rendering, `end` when the controller goes. */
export interface TemplateScriptRecord {
  start?: TemplateScriptFn;
  end?: (find: Finder, controller: BaseController) => unknown;
}

export type TemplateScript = TemplateScriptFn | TemplateScriptRecord | null | undefined;

/** A compiled template: view data → markup. */
export type Template = TemplateDelegate;

/** A registered template with its script and the node it was last rendered into. */
export interface TemplateEntry {
  template: Template;
  script: TemplateScript;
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
