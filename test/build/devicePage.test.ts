// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, createLogger, type Logger, type Rolldown } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * Builds the app with the project's own Vite configuration in device and production mode and
 * checks what ends up in the page and its scripts. Nothing is written to disk: each build is
 * flattened into the page text, the joined script text and the list of chunks, while its warnings
 * land in an array the test passes in. The pass phrase reaches the build through process.env,
 * which the whole process shares, so the credential tests start with it unset and put the earlier
 * value back. The last test follows the chunks' imports to tell code loaded at start from code
 * loaded later.
 */
const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

/** A logger that keeps the warnings and prints nothing. */
function quietLogger(warnings: string[]): Logger {
  const logger = createLogger('silent');
  const keep = (msg: string): void => {
    warnings.push(msg);
  };
  // A warning can come through either method, so both are replaced. Repeats are kept as well,
  // which lets a test count them.
  logger.warn = keep;
  logger.warnOnce = keep;
  return logger;
}

/** Builds in memory in the given mode and answers the page, the concatenated scripts and the chunks. */
async function buildInMemory(
  mode: string,
  warnings: string[] = [],
): Promise<{ html: string; js: string; chunks: Rolldown.OutputChunk[] }> {
  const result = await build({
    configFile,
    mode,
    logLevel: 'silent',
    customLogger: quietLogger(warnings),
    build: { write: false },
  });
  // Vite answers an array when several outputs are configured and a single object otherwise;
  // wrapping the single one gives the loop one shape.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  let html = '';
  let js = '';
  const chunks: Rolldown.OutputChunk[] = [];
  for (const item of outputs.flatMap((o) => o.output)) {
    if (item.type === 'asset' && item.fileName === 'index.html') html = String(item.source);
    if (item.type === 'chunk') {
      js += item.code;
      chunks.push(item);
    }
  }
  return { html, js, chunks };
}

/** The source modules of the chunks a page loads at once: the entry and everything it imports statically. */
function modulesLoadedAtStart(chunks: readonly Rolldown.OutputChunk[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const next = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  for (let name = next.pop(); name !== undefined; name = next.pop()) {
    // Two chunks may import the same third one, or each other; without this a circle would never
    // end.
    if (seen.has(name)) continue;
    seen.add(name);
    // Only static imports are listed in `imports`. If the entry imports A statically and B with
    // import(), the walk yields the entry and A, and B stays out. A name that is no chunk of this
    // build adds nothing.
    next.push(...(byName.get(name)?.imports ?? []));
  }
  return [...seen].flatMap((name) => byName.get(name)?.moduleIds ?? []);
}

describe('the two builds and the credential pass phrase', () => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.VITE_USER_PASSPHRASE;
    delete process.env.VITE_USER_PASSPHRASE;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.VITE_USER_PASSPHRASE;
    else process.env.VITE_USER_PASSPHRASE = saved;
  });

  it('refuses a device build without the pass phrase', async () => {
    await expect(buildInMemory('device')).rejects.toThrow(/VITE_USER_PASSPHRASE/);
  });

  it('loads the bridge after the policy and before the bundle, and carries only the given pass phrase', async () => {
    process.env.VITE_USER_PASSPHRASE = 'GivenForTheDeviceOnly';
    const warnings: string[] = [];
    const { html, js } = await buildInMemory('device', warnings);
    const policy = html.indexOf('Content-Security-Policy');
    const bridge = html.indexOf('<script src="cordova.js"></script>');
    const bundle = html.indexOf('<script type="module"');
    // indexOf answers -1 for a missing text. A policy above 0 is therefore present, and as the
    // other two must come after it, they are present too.
    expect(policy).toBeGreaterThan(0);
    expect(policy).toBeLessThan(bridge);
    expect(bridge).toBeLessThan(bundle);
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(js).toContain('GivenForTheDeviceOnly');
    expect(js).not.toContain('DevPassPhraseOnlyXopq');
    expect(warnings).toEqual([]);
  });

  it('builds the browser page without a bridge and with the development pass phrase, warning once', async () => {
    const warnings: string[] = [];
    const { html, js } = await buildInMemory('production', warnings);
    expect(html).not.toContain('cordova.js');
    expect(js).toContain('DevPassPhraseOnlyXopq');
    expect(warnings.filter((w) => w.includes('VITE_USER_PASSPHRASE'))).toHaveLength(1);
    // Any other warning (a module imported both at once and later, say) is a fault of the build.
    expect(warnings.filter((w) => !w.includes('VITE_USER_PASSPHRASE'))).toEqual([]);
  });
});

describe('the device implementation', () => {
  it('is a chunk of its own that the browser page does not load at start', async () => {
    const { chunks } = await buildInMemory('production');
    const isDeviceCode = (id: string): boolean => id.includes('/src/platform/device/');
    expect(modulesLoadedAtStart(chunks).filter(isDeviceCode)).toEqual([]);
    // Keeps the line before from passing for nothing: the device modules must be somewhere in the
    // build, just not among those loaded at start.
    expect(chunks.flatMap((c) => c.moduleIds).filter(isDeviceCode)).not.toEqual([]);
  });
});
