import type { Geolocation, Position } from './ports';

/** The position through the W3C geolocation API, which both the browser and the device web view offer. */
export class PositionReader implements Geolocation {
  /** Asks for the position once; rejects when it is unavailable or refused. */
  current(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('geolocation not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => {
          resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude });
        },
        (err) => {
          reject(new Error(err.message || 'geolocation failed'));
        },
        { timeout: 15000 },
      );
    });
  }
}
