import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Plugin } from 'vite';

import { PROJECT_ROOT } from '../scripts/simulatorServer';

/** One module as the bundler rendered it into a chunk, before minification. */
export interface BuiltModule {
  readonly id: string;
  readonly renderedLength: number;
  readonly code: string;
}

/** A script or style sheet of a build, as written. */
export interface BuiltFile {
  readonly fileName: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface BuiltApp {
  /** The folder to serve. */
  readonly root: string;
  /** The app's scripts and style sheets; pictures and the frames' bridge script are not the app's. */
  readonly files: readonly BuiltFile[];
  readonly modules: readonly BuiltModule[];
}

export interface Builds {
  readonly simulator: BuiltApp;
  readonly blank: BuiltApp;
  remove(): Promise<void>;
}

const CONFIG_FILE = join(PROJECT_ROOT, 'vite.config.ts');
const BLANK_ROOT = join(PROJECT_ROOT, 'bench', 'blank');
const ASSETS = 'assets';
const APP_FILE_TYPES: ReadonlySet<string> = new Set(['.js', '.css']);

export function gzipSize(text: string | Buffer): number {
  return gzipSync(text).length;
}

/** Records every rendered module of the build's chunks. */
function moduleCollector(modules: BuiltModule[]): Plugin {
  return {
    name: 'bench-module-collector',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') {
          for (const [id, rendered] of Object.entries(output.modules)) {
            modules.push({
              id,
              renderedLength: rendered.renderedLength,
              code: rendered.code ?? '',
            });
          }
        }
      }
    },
  };
}

async function readAppFiles(root: string): Promise<BuiltFile[]> {
  const names = await readdir(join(root, ASSETS));
  const files: BuiltFile[] = [];
  for (const name of names.filter(file => APP_FILE_TYPES.has(extname(file))).sort()) {
    const content = await readFile(join(root, ASSETS, name));
    files.push({ fileName: name, bytes: content.length, gzipBytes: gzipSize(content) });
  }
  return files;
}

/**
 * A production build with the simulator's Vite configuration; `root` replaces its page folder, so
 * the blank app gets the same aliases, definitions and minifier. Not the simulator's compile hint:
 * that is a choice of the app's, which a blank app does not make.
 */
async function buildWithSimulatorConfig(outDir: string, root?: string): Promise<BuiltApp> {
  const { build } = await import('vite');
  const modules: BuiltModule[] = [];
  await build({
    configFile: CONFIG_FILE,
    ...(root === undefined ? {} : { root }),
    logLevel: 'error',
    plugins: [moduleCollector(modules)],
    build: {
      outDir,
      emptyOutDir: true,
      ...(root === undefined ? {} : { rollupOptions: { output: { postBanner: '' } } }),
    },
  });
  return { root: outDir, files: await readAppFiles(outDir), modules };
}

/** The simulator and the blank reference app, built side by side into a temporary folder. */
export async function buildBoth(): Promise<Builds> {
  const folder = await mkdtemp(join(tmpdir(), 'quillvar-bench-'));
  const remove = () => rm(folder, { recursive: true, force: true });
  try {
    const simulator = await buildWithSimulatorConfig(join(folder, 'simulator'));
    const blank = await buildWithSimulatorConfig(join(folder, 'blank'), BLANK_ROOT);
    return { simulator, blank, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
