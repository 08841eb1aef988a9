/** What the framework harness page offers the browser tests as `window.__fw`. */
export interface FrameworkHarness {
  operations: string[];
  labels: Record<string, string>;
  /** Shows a screen of `module` whose main template is built from `body`, in the given layout. */
  showScreen(module: string, phone: boolean, body: string): Promise<void>;
  /** Puts server markup through the sanitiser into #content. */
  sanitizeInto(markup: string): void;
  alert(text: string): void;
  loginFailure(text: string): void;
  /** Shows `markup` as server text on every path: label, placeholder value, manual, code list, dialog. */
  showAttack(markup: string): Promise<void>;
}
