/*
 * Checks the periodic refreshes of the data provider under a fake clock: which options give which
 * period, when the ticks come, and what setting or resetting the timers again does. A test builds
 * a rig with the options it needs, sets the timers, moves the clock, and counts the requests that
 * reached the fake server as a measure of the runs. The anonymous OBU interval, the other-data
 * interval and the logged-in user's interval are separate slots. The last test drives IntervalSlot
 * directly, without a provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntervalSlot } from '../../../src/lib/dataProvider/timers';
import { SyncRig } from '../../support/syncHarness';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface TimerOptions {
  obuSync?: string;
  otherSync?: string;
  onlyWiFi?: boolean;
  loggedIn?: boolean;
  browser?: boolean;
  slow?: boolean;
}

/** A provider whose context holds the given options and state; no first load, no data. */
function rig(o: TimerOptions): SyncRig {
  // Both sync options default to '1', which gives no interval, so a test that names one option
  // sees ticks of that kind alone.
  const r = new SyncRig({ browser: o.browser });
  Object.assign(r.context, {
    currentObuSync: o.obuSync ?? '1',
    currentOtherSync: o.otherSync ?? '1',
    currentOnlyWiFiSync: o.onlyWiFi ?? false,
    isLoggedIn: o.loggedIn ?? false,
    slow: o.slow ?? false,
  });
  return r;
}

const periods = (r: SyncRig): [number | null, number | null] => [r.timers.obu.period, r.timers.other.period];

/** How often each chain ran: the OBU chain alone asks for messages, the other-data chain alone for the manual. */
function runs(r: SyncRig): { obu: number; other: number } {
  return { obu: r.server.callsTo('getMessages').length, other: r.server.callsTo('getManual').length };
}

describe('data provider timers', () => {
  // The two options read their codes differently: '3' is an hour for OBU sync but no interval for
  // other data. Wi-Fi only suppresses both intervals on a slow line, except in a browser, where
  // the line is not counted. Being logged in removes the anonymous OBU interval and leaves the
  // daily one.
  it.each<[string, TimerOptions, number | null, number | null]>([
    ['logged out, "4" and "2"', { obuSync: '4', otherSync: '2' }, 10 * MIN, DAY],
    ['logged out, "3"', { obuSync: '3' }, HOUR, null],
    ['logged out, "2"', { obuSync: '2' }, DAY, null],
    ['"1" and "1"', { obuSync: '1', otherSync: '1' }, null, null],
    ['"0" and "0"', { obuSync: '0', otherSync: '0' }, null, null],
    ['unknown codes', { obuSync: '9', otherSync: '3' }, null, null],
    ['logged in, "4" and "2"', { obuSync: '4', otherSync: '2', loggedIn: true }, null, DAY],
    ['Wi-Fi only on 3G', { obuSync: '4', otherSync: '2', onlyWiFi: true, slow: true }, null, null],
    ['Wi-Fi only on a fast line', { obuSync: '4', otherSync: '2', onlyWiFi: true }, 10 * MIN, DAY],
    [
      'Wi-Fi only in a browser',
      { obuSync: '4', otherSync: '2', onlyWiFi: true, slow: true, browser: true },
      10 * MIN,
      DAY,
    ],
  ])('%s', (_name, options, obuPeriod, otherPeriod) => {
    const r = rig(options);
    r.dp.setTimers();
    expect(periods(r)).toEqual([obuPeriod, otherPeriod]);
  });

  it('tick from the call of setTimers, each running its own chain without waiting for the last', async () => {
    const r = rig({ obuSync: '4', otherSync: '2' });
    // The manual is newer at every check, so each other-data run asks for it.
    r.server.versions[1] = 99;
    // The failing download keeps version 99 from being installed, so the next check finds the
    // manual outdated again and the request count equals the run count.
    r.server.failing.set('getManual', 500);
    // The OBU chain's messages request answers only after a day: its runs never end meanwhile.
    r.server.delayMs = () => (r.server.calls.at(-1)?.service === 'getMessages' ? DAY * 2 : 0);
    r.dp.setTimers();
    // One millisecond short of the first period nothing has run, which shows that setTimers itself
    // starts no chain.
    await vi.advanceTimersByTimeAsync(10 * MIN - 1);
    expect(runs(r)).toEqual({ obu: 0, other: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(runs(r)).toEqual({ obu: 1, other: 0 });
    // The clock now stands at exactly one day: 1440 minutes at one tick per 10 gives 144 OBU runs,
    // and one daily run. Had a run waited for the unfinished one before it, the OBU count would
    // have stayed at 1.
    await vi.advanceTimersByTimeAsync(DAY - 10 * MIN);
    expect(runs(r)).toEqual({ obu: 144, other: 1 });
    r.dp.resetTimers();
  });

  it('setting the timers twice leaves one interval of each kind', async () => {
    const r = rig({ obuSync: '3', otherSync: '2' });
    r.server.versions[1] = 99;
    r.server.failing.set('getManual', 500);
    r.dp.setTimers();
    r.dp.setTimers();
    await vi.advanceTimersByTimeAsync(DAY);
    // A leftover first pair of intervals would double these counts to 48 and 2.
    expect(runs(r)).toEqual({ obu: 24, other: 1 });
    r.dp.resetTimers();
  });

  it('hourly refreshes that set the same timers again do not keep the daily interval from firing', async () => {
    const r = rig({ obuSync: '3', otherSync: '2', loggedIn: true });
    r.server.versions[1] = 99;
    r.server.failing.set('getManual', 500);
    r.dp.setTimers();
    for (let i = 0; i < 24; i++) {
      await vi.advanceTimersByTimeAsync(HOUR);
      // Setting an unchanged period must leave the running interval alone. If it restarted the
      // interval, the day would begin anew each hour and the daily tick would never come.
      r.dp.setTimers();
    }
    expect(runs(r)).toEqual({ obu: 0, other: 1 });
    r.dp.resetTimers();
  });

  it('login and logout switch the OBU interval off and on; a changed period starts anew', async () => {
    const r = rig({ obuSync: '4' });
    r.dp.setTimers();
    r.context.isLoggedIn = true;
    r.dp.setTimers();
    // An hour would have held six ticks of the 10-minute interval, so zero shows that the second
    // setTimers removed it after the login.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(runs(r).obu).toBe(0);
    Object.assign(r.context, { isLoggedIn: false, currentObuSync: '3' });
    r.dp.setTimers();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(runs(r).obu).toBe(1);
    r.dp.resetTimers();
  });

  it('resetTimers stops both; the handles keep their values; a second reset does nothing', async () => {
    const r = rig({ obuSync: '4', otherSync: '2' });
    r.dp.setTimers();
    const timers = r.timers;
    const ids = [timers.obu.id, timers.other.id];
    r.dp.resetTimers();
    r.dp.resetTimers();
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(r.server.calls).toEqual([]);
    // Stopping clears the intervals but not the stored ids, so an id still present does not mean
    // that a timer is running.
    expect([timers.obu.id, timers.other.id]).toEqual(ids);
    expect(ids.every((id) => id !== undefined)).toBe(true);
  });

  it('the connection counts only when the timers are set', async () => {
    const r = rig({ otherSync: '2', onlyWiFi: true, slow: true });
    r.server.versions[1] = 99;
    r.server.failing.set('getManual', 500);
    // The line is slow at this moment, so no interval is created, and the faster line later does
    // not create one until setTimers is called again.
    r.dp.setTimers();
    r.context.slow = false; // Wi-Fi came later
    await vi.advanceTimersByTimeAsync(DAY);
    expect(runs(r).other).toBe(0);
    r.dp.setTimers();
    r.context.slow = true; // moving to 3G does not stop it
    await vi.advanceTimersByTimeAsync(DAY);
    expect(runs(r).other).toBe(1);
    r.dp.resetTimers();
  });
});

describe("the logged-in user's interval", () => {
  it('runs the logged-in OBU chain by the OBU option, regardless of Wi-Fi only, and stops on reset', async () => {
    const r = rig({ obuSync: '4', onlyWiFi: true, slow: true, loggedIn: true });
    const refresh = vi.fn(() => Promise.resolve(false));
    r.dp.setUserTimers(refresh);
    // For a logged-in user this call adds no OBU interval, so the single getDPStatus request below
    // must come from the user's own interval.
    r.dp.setTimers();
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The logged-in chain asks for no anonymous messages.
    expect(r.server.callsTo('getMessages')).toEqual([]);
    expect(r.server.callsTo('getDPStatus')).toHaveLength(1);
    r.dp.resetUserTimers();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"0"', '0', null],
    ['"1"', '1', null],
    ['"2"', '2', DAY],
    ['"3"', '3', HOUR],
    ['"4"', '4', 10 * MIN],
  ])('option %s gives period %s', (_n, code, period) => {
    const r = rig({ obuSync: code });
    r.dp.setUserTimers(() => Promise.resolve(true));
    // The rig is logged out here, yet the period follows the code: this slot depends on the OBU
    // option and not on the login state.
    expect(r.timers.user.period).toBe(period);
    r.dp.resetUserTimers();
  });
});

describe('IntervalSlot', () => {
  it('runs null as no interval and replaces one of another period', async () => {
    const slot = new IntervalSlot();
    const tick = vi.fn();
    slot.run(1000, tick);
    slot.run(500, tick);
    await vi.advanceTimersByTimeAsync(1000);
    // Only the 500 ms interval may be left: it ticks twice in 1000 ms, while a surviving first
    // interval would add a third call.
    expect(tick).toHaveBeenCalledTimes(2);
    slot.run(null, tick);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(slot.period).toBeNull();
  });
});
