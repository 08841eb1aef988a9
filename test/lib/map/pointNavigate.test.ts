/*
 * Follows a point's two coordinate texts into the device's navigate call and checks the log: it
 * gets the outcome of that call, or an error line when a coordinate cannot be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { pointNavigate } from '../../../src/lib/map/pointNavigate';

describe('the navigation hand-off', () => {
  it.each([
    ['takes the destination', () => Promise.resolve(), ['Navigate success']],
    ['fails', () => Promise.reject(new Error('no app')), ['Navigate error: ', new Error('no app')]],
  ])('logs what the navigation app answered when it %s, and only then', async (_what, answer, line) => {
    let settle: () => void = () => undefined;
    const navigate = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // The answer is held back until the test calls settle, so the log can be inspected while
          // the navigation is still pending.
          settle = () => {
            answer().then(resolve, reject);
          };
        }),
    );
    const log = vi.fn();
    const done = pointNavigate({ device: { navigate }, log }, '50.07160N', '14.30190E');
    // Lets queued microtasks run, so that a line logged too early would show in the check below.
    await Promise.resolve();
    expect(navigate).toHaveBeenCalledWith({ latitude: 50.0716, longitude: 14.3019 });
    expect(log).not.toHaveBeenCalled();
    settle();
    await done;
    expect(log.mock.calls).toEqual([line]);
  });

  it('hands nothing over for a position that does not read', async () => {
    const navigate = vi.fn(() => Promise.resolve());
    const log = vi.fn();
    await pointNavigate({ device: { navigate }, log }, 'x', '14.30190E');
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Navigate error: the point has no readable position');
  });
});
