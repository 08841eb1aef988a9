import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntervalSlot, type TimerState } from '../../../src/lib/dataProvider/timers';
import { SyncHarness } from '../../support/syncHarness';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function harness(state: Partial<TimerState>): {
  h: SyncHarness;
  obu: ReturnType<typeof vi.fn>;
  other: ReturnType<typeof vi.fn>;
} {
  const h = new SyncHarness();
  h.timerState = { ...h.timerState, ...state };
  const obu = vi.fn(() => Promise.resolve());
  const other = vi.fn(() => Promise.resolve());
  h.syncObuInfoData = obu;
  h.syncOtherData = other;
  return { h, obu, other };
}

describe('data provider timers', () => {
  it.each<[string, Partial<TimerState>, number | null, number | null]>([
    ['logged out, "4" and "2"', { obuSync: '4', otherSync: '2' }, 10 * MIN, DAY],
    ['logged out, "3"', { obuSync: '3' }, HOUR, null],
    ['logged out, "2"', { obuSync: '2' }, DAY, null],
    ['"1" and "1"', { obuSync: '1', otherSync: '1' }, null, null],
    ['"0" and "0"', { obuSync: '0', otherSync: '0' }, null, null],
    ['unknown codes', { obuSync: '9', otherSync: '3' }, null, null],
    ['logged in, "4" and "2"', { obuSync: '4', otherSync: '2', loggedIn: true }, null, DAY],
    ['Wi-Fi only on 3G', { obuSync: '4', otherSync: '2', onlyWiFi: true, slow: true }, null, null],
    [
      'Wi-Fi only on a fast line',
      { obuSync: '4', otherSync: '2', onlyWiFi: true, slow: false },
      10 * MIN,
      DAY,
    ],
    [
      'Wi-Fi only in a browser',
      { obuSync: '4', otherSync: '2', onlyWiFi: true, slow: true, mobile: false },
      10 * MIN,
      DAY,
    ],
  ])('%s', (_name, state, obuPeriod, otherPeriod) => {
    const { h } = harness(state);
    h.setTimers();
    expect(h.timers.obu.period).toBe(obuPeriod);
    expect(h.timers.other.period).toBe(otherPeriod);
  });

  it('ticks from the call of setTimers, each tick starting its chain without waiting', async () => {
    const { h, obu, other } = harness({ obuSync: '4', otherSync: '2' });
    // A chain that never ends.
    obu.mockImplementation(() => new Promise<void>(() => undefined) as never);
    h.setTimers();
    await vi.advanceTimersByTimeAsync(10 * MIN - 1);
    expect(obu).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(obu).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(DAY - 10 * MIN);
    expect(obu).toHaveBeenCalledTimes(144);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('setting the timers twice leaves one interval of each kind', async () => {
    const { h, obu, other } = harness({ obuSync: '3', otherSync: '2' });
    h.setTimers();
    h.setTimers();
    await vi.advanceTimersByTimeAsync(DAY);
    expect(obu).toHaveBeenCalledTimes(24);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('hourly refreshes that set the same timers again do not keep the daily interval from firing', async () => {
    const { h, other } = harness({ obuSync: '3', otherSync: '2', loggedIn: true });
    h.setTimers();
    for (let i = 0; i < 24; i++) {
      await vi.advanceTimersByTimeAsync(HOUR);
      h.setTimers();
    }
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('login and logout switch the OBU interval off and on; a changed period starts anew', async () => {
    const { h, obu } = harness({ obuSync: '4' });
    h.setTimers();
    h.timerState.loggedIn = true;
    h.setTimers();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(obu).not.toHaveBeenCalled();
    h.timerState = { ...h.timerState, loggedIn: false, obuSync: '3' };
    h.setTimers();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(obu).toHaveBeenCalledTimes(1);
  });

  it('resetTimers stops both; the handles keep their values; a second reset does nothing', async () => {
    const { h, obu, other } = harness({ obuSync: '4', otherSync: '2' });
    h.setTimers();
    const ids = [h.timers.obu.id, h.timers.other.id];
    h.resetTimers();
    h.resetTimers();
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(obu).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
    expect([h.timers.obu.id, h.timers.other.id]).toEqual(ids);
    expect(ids.every((id) => id !== undefined)).toBe(true);
  });

  it('the connection counts only when the timers are set', async () => {
    const { h, other } = harness({ otherSync: '2', onlyWiFi: true, slow: true });
    h.setTimers();
    h.timerState.slow = false; // Wi-Fi came later
    await vi.advanceTimersByTimeAsync(DAY);
    expect(other).not.toHaveBeenCalled();
    h.setTimers();
    h.timerState.slow = true; // moving to 3G does not stop it
    await vi.advanceTimersByTimeAsync(DAY);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('IntervalSlot', () => {
  it('runs null as no interval and replaces one of another period', async () => {
    const slot = new IntervalSlot();
    const tick = vi.fn();
    slot.run(1000, tick);
    slot.run(500, tick);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tick).toHaveBeenCalledTimes(2);
    slot.run(null, tick);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(slot.period).toBeNull();
  });
});
