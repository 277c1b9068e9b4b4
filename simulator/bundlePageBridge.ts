import { fileURLToPath } from 'node:url';

import { build } from 'vite';

const ENTRY = fileURLToPath(new URL('./pageBridge.ts', import.meta.url));

/** The bridge as one classic script: it runs at the top of pages that are not modules. */
export async function bundlePageBridge(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      lib: {
        entry: ENTRY,
        formats: ['iife'],
        name: 'quillvarPageBridge',
        fileName: () => 'bridge.js',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const [chunk] = result.output;
      if (chunk?.type === 'chunk') {
        return chunk.code;
      }
    }
  }
  throw new Error('The page bridge bundle has no script');
}
