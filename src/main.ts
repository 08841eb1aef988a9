import './lib/helpers';
import { loadPlatform } from './platform';
import { pageServicesBuild } from './lib/shell/root';
import { Startup } from './lib/shell/Startup';

/** Reads `app.json` beside the page and starts the app; without a readable file nothing starts. */
async function main(): Promise<void> {
  // Every service is built over the platform, so it is picked before any of them.
  const platform = await loadPlatform();
  const { app } = pageServicesBuild(platform, window);
  // Subscribing to the device events must not wait for the file: the ready event may come first.
  const startup = new Startup(platform, app);
  let text: string;
  try {
    const response = await fetch('./app.json', { cache: 'no-cache' });
    if (!response.ok) throw new Error('status ' + String(response.status));
    text = await response.text();
  } catch (err) {
    console.error('app.json could not be read: ' + String(err));
    return;
  }
  await startup.run(text);
}

void main();
