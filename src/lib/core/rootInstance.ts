/**
 * The page's one instance of a service. The composition root builds every service with its
 * collaborators at start-up and installs each here; asking earlier is a fault in the order of
 * start-up, so it throws rather than building a second graph of services that would not share state.
 */
export class RootInstance<T> {
  private readonly _name: string;
  private _instance: T | null = null;

  /** A slot that names its service in the error of an early request. */
  constructor(name: string) {
    this._name = name;
  }

  /** The installed instance; throws when the composition root has not run yet. */
  get(): T {
    if (this._instance === null) {
      throw new Error(`${this._name} is built by the composition root at start-up, which has not run yet`);
    }
    return this._instance;
  }

  /** Installs the instance (the composition root does; a test may hand in its own); null forgets it. */
  set(next: T | null): void {
    this._instance = next;
  }
}
