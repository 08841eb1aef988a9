import type { APIRequestContext, BrowserContext } from '@playwright/test';
import type {
  FaultRule,
  MarkupTarget,
  MessageInput,
  RequestLogEntry,
  ServiceName,
} from '../../server/ScenarioState.ts';

/**
 * One test's own state on the shared preview server's stand-in: `open` resets the scenario and sets the
 * `standin` cookie in the browser context, so that the page's API requests use it; the methods call
 * `api/__control/<name>/...` and reject when the stand-in refuses the call.
 */
export class StandInScenario {
  private constructor(
    /** The scenario's name, also the cookie's value. */
    readonly name: string,
    private readonly _request: APIRequestContext,
    private readonly _base: string,
  ) {}

  /** Resets the named scenario and selects it for every page of the context; `baseURL` is the page's origin. */
  static async open(
    context: BrowserContext,
    request: APIRequestContext,
    baseURL: string,
    name: string,
  ): Promise<StandInScenario> {
    const safe = name.replace(/[^A-Za-z0-9_-]/g, '-').slice(0, 64);
    const base = new URL('api/__control/', baseURL).href;
    await context.addCookies([{ name: 'standin', value: safe, url: baseURL }]);
    const scenario = new StandInScenario(safe, request, base);
    await scenario._post('reset', {});
    return scenario;
  }

  /** Makes one service fail as the rule says (`times` limits it to the next K calls). */
  async fault(service: ServiceName, rule: FaultRule): Promise<void> {
    await this._post('fault', { service, ...rule });
  }

  /** Sets versions (null leaves a type out) and/or raises some by one (`true`: all four). */
  async versions(change: {
    set?: Partial<Record<1 | 2 | 3 | 4, number | string | null>>;
    raise?: (1 | 2 | 3 | 4)[] | true;
    form?: 'object' | 'array';
  }): Promise<void> {
    await this._post('versions', change);
  }

  /** Puts hostile markup into the given targets. */
  async markup(targets: MarkupTarget[]): Promise<void> {
    await this._post('markup', { targets });
  }

  /** Sends a `Token` field and/or the `NewAuthorizationTicket` header with the answers. */
  async token(token: { field?: string | null; header?: string | null }): Promise<void> {
    await this._post('token', token);
  }

  /** Marks an app version unsupported: the account services answer 405 for it. */
  async unsupported(appVersion: string): Promise<void> {
    await this._post('unsupported', { appVersion });
  }

  /** Adds a message and answers it as the messages service will deliver it. */
  async message(input: MessageInput = {}): Promise<{ id: number | string; createdDateTime: string }> {
    return (await this._post('message', input)) as { id: number | string; createdDateTime: string };
  }

  /** The service calls this scenario received, oldest first. */
  async requests(): Promise<RequestLogEntry[]> {
    const res = await this._request.get(`${this._base}${this.name}/requests`);
    if (!res.ok()) throw new Error(`stand-in control requests: ${String(res.status())}`);
    return (await res.json()) as RequestLogEntry[];
  }

  private async _post(action: string, body: unknown): Promise<unknown> {
    const res = await this._request.post(`${this._base}${this.name}/${action}`, { data: body });
    if (!res.ok()) throw new Error(`stand-in control ${action}: ${String(res.status())} ${await res.text()}`);
    return res.json();
  }
}
