import Handlebars from 'handlebars';
import { defineConfig, type Plugin } from 'vite';
import { standInMiddleware } from './server/vite-mount.ts';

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

/** Serves the stand-in REST server under `api/` in both the dev and the preview server. */
function standInServer(): Plugin {
  return {
    name: 'stand-in-server',
    configureServer(server) {
      server.middlewares.use('/api', standInMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use('/api', standInMiddleware());
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [handlebarsPrecompile(), standInServer()],
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    target: 'es2022',
  },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
});
