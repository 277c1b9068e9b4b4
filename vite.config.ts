import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { defineConfig, type Plugin } from 'vite';

import { PAGE_BRIDGE_PATH } from './contract/pageProtocol';
import { bundlePageBridge } from './simulator/bundlePageBridge';
import { minifiedPageScripts } from './simulator/minifiedPageScripts';
import { packagedPictures } from './simulator/packagedPictures';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
const BRIDGE_SOURCES = /(pageBridge|pageProtocol)\.ts$/;

/** Serves the page bridge in development and writes it beside the simulator in a build. */
function pageBridge(): Plugin {
  let script: Promise<string> | null = null;
  const bundle = () => (script ??= bundlePageBridge());
  return {
    name: 'quillvar-page-bridge',
    configureServer(server) {
      server.watcher.on('change', file => {
        if (BRIDGE_SOURCES.test(file)) {
          script = null;
        }
      });
      server.middlewares.use(PAGE_BRIDGE_PATH, (_req, res, next) => {
        bundle().then(code => {
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.setHeader('Cache-Control', 'no-store');
          res.end(code);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_BRIDGE_PATH.slice(1), source: await bundle() });
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: `${ROOT}simulator`,
  // The shared node_modules may be a link to another tree; Vite's cache stays in this one.
  cacheDir: `${ROOT}dist/.vite`,
  plugins: [pageBridge(), packagedPictures(), minifiedPageScripts()],
  define: { __DEV__: JSON.stringify(mode !== 'production') },
  resolve: {
    // React Native Web, with the phone's screen as the window (see platform/browser/phoneScreen).
    alias: { 'react-native': `${ROOT}platform/browser/reactNative.web.ts` },
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.mjs', '.js', '.jsx', '.json'],
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  assetsInclude: ['**/*.png'],
  // Every package the simulator imports, bundled once before the development server answers: a
  // dependency found later would make Vite bundle anew and refuse the modules a page has begun to
  // load ("Outdated Optimize Dep"). Add a package here when the simulator starts to import it.
  optimizeDeps: {
    noDiscovery: true,
    include: [
      'blueimp-md5',
      'react',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      'react-native-web',
    ],
  },
  server: {
    allowedHosts: ['sim.localhost'],
    fs: { allow: [ROOT, realpathSync(`${ROOT}node_modules`)] },
  },
  build: {
    outDir: `${ROOT}dist/sim`,
    // Pictures stay files: inlined, every screen's pictures would be loaded with the first screen.
    assetsInlineLimit: 0,
    emptyOutDir: true,
    rollupOptions: {
      // React Native Web marks its modules "use client", which means nothing to a browser bundle.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') {
          warn(warning);
        }
      },
      // A phone runs the app compiled ahead of time (Hermes bytecode), where the browser would
      // compile each function at its first call, in the middle of a launch or a start: V8's hint
      // has it compile them all as the script loads.
      output: { postBanner: '//# allFunctionsCalledOnLoad' },
    },
  },
}));
