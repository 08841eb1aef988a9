import { existsSync } from 'node:fs';
import path from 'node:path';
import Handlebars from 'handlebars';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { cspImageSources } from './scripts/cspImageSources.ts';
import {
  STANDIN_TILES,
  standInMiddleware,
  standInTilesConfigMiddleware,
  standInTilesWanted,
} from './server/vite-mount.ts';

/** Precompiles `.hbs` files so that the page never compiles templates at run time (strict CSP). */
function handlebarsPrecompile(): Plugin {
  return {
    name: 'hbs-precompile',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false }) as unknown as string;
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}

/**
 * Serves the stand-in REST server under `api/` in both the dev and the preview server; with
 * `STANDIN_TILES=1` the page's `app.json` points the live map at the stand-in's own tiles.
 */
function standInServer(): Plugin {
  const tiles = standInTilesWanted();
  const tilesNotice = `${STANDIN_TILES}=1: the live map shows the stand-in's own tiles`;
  return {
    name: 'stand-in-server',
    configureServer(server) {
      server.middlewares.use('/api', standInMiddleware());
      if (tiles) {
        server.middlewares.use(standInTilesConfigMiddleware(path.join(server.config.publicDir, 'app.json')));
        server.config.logger.info(tilesNotice);
      }
    },
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      if (!existsSync(path.join(outDir, 'index.html'))) {
        // Vite would serve an empty folder without a word; one line and a stop say what to do.
        server.config.logger.error(
          `no built page in ${path.relative(process.cwd(), outDir) || '.'}/: run npm run build first`,
        );
        process.exit(1);
      }
      server.middlewares.use('/api', standInMiddleware());
      if (tiles) {
        server.middlewares.use(standInTilesConfigMiddleware(path.join(outDir, 'app.json')));
        server.config.logger.info(tilesNotice);
      }
    },
  };
}

/** The build mode of the page that ships into the device shells. */
const DEVICE_MODE = 'device';

/** The pass phrase of development builds only; a device build must be given its own. */
const DEVELOPMENT_PASSPHRASE = 'DevPassPhraseOnlyXopq';

/**
 * The credential pass phrase as a build setting: `VITE_USER_PASSPHRASE` from the environment or an
 * `.env` file. The device build refuses to start without it; any other build falls back to the
 * development pass phrase and says so once.
 */
function userPassphraseSetting(): Plugin {
  let given = '';
  return {
    name: 'user-passphrase',
    config(config, { mode }) {
      given = loadEnv(mode, config.envDir || process.cwd(), 'VITE_').VITE_USER_PASSPHRASE ?? '';
      if (given !== '') return undefined;
      if (mode === DEVICE_MODE) {
        throw new Error(
          'The device build needs the pass phrase that enciphers the stored user: set VITE_USER_PASSPHRASE.',
        );
      }
      return { define: { 'import.meta.env.VITE_USER_PASSPHRASE': JSON.stringify(DEVELOPMENT_PASSPHRASE) } };
    },
    configResolved(config) {
      if (given === '' && config.command === 'build') {
        config.logger.warn(
          'VITE_USER_PASSPHRASE is not set: this build enciphers the stored user with the development pass phrase.',
        );
      }
    },
  };
}

const BRIDGE_SCRIPT = '<script src="cordova.js"></script>';

/**
 * The device page (`--mode device`, into `DEVICE_DIST_DIR`, default `dist-device/`): the shell's bridge script (`cordova.js`, which
 * the shell puts beside the page) runs before the bundle, so the bundle finds the bridge and takes the
 * device path. It stands after the policy element, so the same `script-src 'self'` covers it.
 */
function deviceBridgePage(): Plugin {
  let device = false;
  return {
    name: 'device-bridge-page',
    config(_config, { mode }) {
      device = mode === DEVICE_MODE;
      return device ? { build: { outDir: process.env.DEVICE_DIST_DIR ?? 'dist-device' } } : undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!device) return html;
        const at = html.indexOf('<script type="module"');
        if (at < 0 || html.indexOf('Content-Security-Policy') > at) {
          throw new Error('index.html: no bundle script after the security policy to put the bridge before');
        }
        return html.slice(0, at) + BRIDGE_SCRIPT + '\n    ' + html.slice(at);
      },
    },
  };
}

/**
 * Every language table of one language (its global table and the screens' tables) goes into one chunk,
 * so that a start loads the current language in a single request and never the others.
 */
function languageChunk(id: string): string | null {
  const code = /\/lang_(?:global_)?([a-z]{2})\.json\?raw$/.exec(id)?.[1];
  return code === undefined ? null : `lang_${code}`;
}

export default defineConfig({
  base: './',
  plugins: [
    handlebarsPrecompile(),
    standInServer(),
    userPassphraseSetting(),
    deviceBridgePage(),
    cspImageSources('public/app.json'),
  ],
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    target: 'es2022',
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: languageChunk, debugName: 'language tables' }] } },
    },
  },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
});
