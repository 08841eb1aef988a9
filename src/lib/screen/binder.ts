import { ESCAPE_ATTR } from './keyboard';
import type { Bind } from './screenTypes';

/** Attributes the markup binding reads; kept here only. */
export const ATTR = {
  attachAs: 'data-attach-as',
  internalLink: 'data-internal-link',
  attachClick: 'data-attach-click',
  loadingGuid: 'data-loading-guid',
  imgGuid: 'data-img-guid',
  keyEscape: ESCAPE_ATTR,
} as const;

/** Names no markup may call even though every object has them. */
const NOT_OPERATIONS = new Set(Object.getOwnPropertyNames(Object.prototype));

/** The controller the markup binds to: its fields and operations by name, and what it must release. */
export interface BindTarget {
  /** Names under which markup attached elements to the controller. */
  reference: string[];
  /** Click bindings made from the markup. */
  binds: Bind[];
}

/** What the bindings do beyond attaching: the controller's internal links, images and log. */
export interface BinderDeps {
  /** The click handler of a `data-internal-link` pair list; null when the list is not data. */
  internalLink(pairs: string): ((event: Event) => void) | null;
  /** Binding of `data-loading-guid`. */
  loadImage(element: HTMLImageElement, imageId: string): void;
  /** Binding of `data-img-guid`. */
  loadImageOnline(element: HTMLImageElement, imageId: string): void;
  log(...args: unknown[]): void;
}

/**
 * Binds a rendered node's markup attributes to its controller: `data-attach-as` fields,
 * `data-attach-click` operations, `data-internal-link` pair lists, the two image sources, and each
 * label onto the field it is for. The click bindings are kept on the controller, which releases them.
 */
export class Binder {
  private readonly _target: BindTarget;
  private readonly _deps: BinderDeps;

  /** Builds the binder of one controller. */
  constructor(target: BindTarget, deps: BinderDeps) {
    this._target = target;
    this._deps = deps;
  }

  /** Binds the markup attributes of a rendered node to the controller. */
  bind(node: Element): void {
    const target = this._target;
    const self = target as unknown as Record<string, unknown>;
    for (const el of Array.from(node.querySelectorAll('*'))) {
      const as = el.getAttribute(ATTR.attachAs);
      if (as) {
        if (self[as] === undefined || self[as] === null) {
          self[as] = el;
          if (!target.reference.includes(as)) target.reference.push(as);
        }
      }
      const pairs = el.getAttribute(ATTR.internalLink);
      if (pairs) {
        const handler = this._deps.internalLink(pairs);
        if (handler) this._bindClick(el, handler);
      }
      const op = el.getAttribute(ATTR.attachClick);
      if (op) this._bindClick(el, this.attachedClick(op));
      if (el instanceof HTMLImageElement) {
        const loading = el.getAttribute(ATTR.loadingGuid);
        if (loading) this._deps.loadImage(el, loading);
        const online = el.getAttribute(ATTR.imgGuid);
        if (online) this._deps.loadImageOnline(el, online);
      }
    }
    for (const label of Array.from(node.querySelectorAll('label'))) {
      const forId = label.getAttribute('for');
      if (!forId) continue;
      const el = node.ownerDocument.getElementById(forId);
      if (el) (el as unknown as { label?: HTMLLabelElement }).label = label;
    }
  }

  /**
   * Answers the click handler of a `data-attach-click` operation: it calls the operation with the
   * event, then cancels the default action. Throws when the controller has no such operation, so a
   * misspelt name shows when the template is bound, not on a tap.
   */
  attachedClick(operation: string): (event: Event) => void {
    const target = this._target;
    const fn = NOT_OPERATIONS.has(operation)
      ? undefined
      : (target as unknown as Record<string, unknown>)[operation];
    if (typeof fn !== 'function') {
      throw new Error(`data-attach-click names no operation of the controller: ${operation}`);
    }
    return (event: Event) => {
      try {
        (fn as (e: Event) => unknown).call(target, event);
      } catch (err) {
        this._deps.log(`operation ${operation} failed`, err);
      }
      event.preventDefault();
    };
  }

  private _bindClick(el: Element, handler: (event: Event) => void): void {
    el.addEventListener('click', handler);
    this._target.binds.push({
      remove: () => {
        el.removeEventListener('click', handler);
      },
    });
  }
}
