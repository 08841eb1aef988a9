/**
 * Synchronisation timers: the periodic OBU-information chain while nobody is logged in, the periodic
 * other-data chain, and the logged-in user's OBU interval, chosen by the sync options.
 */

/** Interval periods of the OBU-information option codes; other codes start nothing. */
export const OBU_SYNC_PERIODS: Readonly<Record<string, number>> = {
  '2': 86_400_000,
  '3': 3_600_000,
  '4': 600_000,
};

/** Interval periods of the other-data option codes; other codes start nothing. */
export const OTHER_SYNC_PERIODS: Readonly<Record<string, number>> = {
  '2': 86_400_000,
};

/** Answers the period of an option code in a period table, or null when the code starts no interval. */
export function periodOf(table: Readonly<Record<string, number>>, code: string): number | null {
  return Object.prototype.hasOwnProperty.call(table, code) ? (table[code] ?? null) : null;
}

/**
 * One interval timer that can be asked to run with a period again without losing its phase: a
 * running interval with the same period is kept, any other is stopped and replaced. Without that,
 * an hourly refresh that sets the timers anew would keep a daily interval from ever firing.
 */
export class IntervalSlot {
  /** The handle of the interval last started; kept after it was stopped. */
  id: ReturnType<typeof setInterval> | undefined = undefined;
  private _period: number | null = null;

  /** Answers the period of the running interval, or null when none runs. */
  get period(): number | null {
    return this._period;
  }

  /** Makes the slot run `tick` every `period` ms (none for null); keeps a running one of that period. */
  run(period: number | null, tick: () => void): void {
    if (period !== null && period === this._period) return;
    this.stop();
    if (period === null) return;
    this.id = setInterval(tick, period);
    this._period = period;
  }

  /** Stops the interval when one runs; stopping twice does nothing. */
  stop(): void {
    if (this._period !== null && this.id !== undefined) clearInterval(this.id);
    this._period = null;
  }
}

/** What the intervals run at each tick: the chains, started without waiting for them. */
export interface TimerChains {
  obu(): unknown;
  other(): unknown;
}

/** The options and state that decide the timers, read at every call. */
export interface TimerState {
  obuSync: string;
  otherSync: string;
  onlyWiFi: boolean;
  loggedIn: boolean;
  mobile: boolean;
  slow: boolean;
}

/** What the timers read of the application context. */
export interface TimerContext {
  currentObuSync: string;
  currentOtherSync: string;
  currentOnlyWiFiSync: boolean;
  isLoggedIn: boolean;
  isMobile(): boolean;
  isSlowConnection(): boolean;
}

/** Reads the options and state that decide the timers from the context, now. */
export function timerStateOf(context: TimerContext): TimerState {
  return {
    obuSync: context.currentObuSync,
    otherSync: context.currentOtherSync,
    onlyWiFi: context.currentOnlyWiFiSync,
    loggedIn: context.isLoggedIn,
    mobile: context.isMobile(),
    slow: context.isSlowConnection(),
  };
}

/** The data provider's two intervals and the logged-in user's one. */
export class SyncTimers {
  /** The OBU-information interval while nobody is logged in. */
  readonly obu = new IntervalSlot();
  /** The other-data interval. */
  readonly other = new IntervalSlot();
  /** The logged-in user's OBU interval; the Wi-Fi-only option does not apply to it. */
  readonly user = new IntervalSlot();

  /** Runs the two intervals that the state calls for; a running interval whose period stays is kept. */
  set(chains: TimerChains, state: TimerState): void {
    // The connection counts only now: a later change of it waits for the next call.
    const allowed = !(state.mobile && state.onlyWiFi && state.slow);
    const obuPeriod = !state.loggedIn && allowed ? periodOf(OBU_SYNC_PERIODS, state.obuSync) : null;
    const otherPeriod = allowed ? periodOf(OTHER_SYNC_PERIODS, state.otherSync) : null;
    // A tick starts its chain without waiting for the previous tick's chain.
    this.obu.run(obuPeriod, () => void chains.obu());
    this.other.run(otherPeriod, () => void chains.other());
  }

  /** Stops the two intervals (the user's one is left to `resetUser`). */
  reset(): void {
    this.obu.stop();
    this.other.stop();
  }

  /** Runs the user's interval for the OBU option code; a running one of the same period is kept. */
  setUser(obuSync: string, tick: () => unknown): void {
    this.user.run(periodOf(OBU_SYNC_PERIODS, obuSync), () => void tick());
  }

  /** Stops the user's interval. */
  resetUser(): void {
    this.user.stop();
  }
}
