import type { Handoff } from '../../platform/ports';
import { coordinateParse } from './coordinates';

/**
 * Hands a point's position to a navigation app: latitude from `gpsX`, longitude from `gpsY`, each
 * without its trailing letter, no start point. The outcome, once the navigation app has answered, only
 * reaches the log; coordinates that do not read as numbers hand nothing over. Never rejects.
 */
export async function pointNavigate(
  services: { device: Pick<Handoff, 'navigate'>; log: (...parts: unknown[]) => void },
  gpsX: unknown,
  gpsY: unknown,
): Promise<void> {
  const latitude = coordinateParse(gpsX);
  const longitude = coordinateParse(gpsY);
  if (latitude === null || longitude === null) {
    services.log('Navigate error: the point has no readable position');
    return;
  }
  try {
    await services.device.navigate({ latitude, longitude });
    services.log('Navigate success');
  } catch (err) {
    services.log('Navigate error: ', err);
  }
}
