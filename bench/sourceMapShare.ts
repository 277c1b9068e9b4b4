// Where the bytes of a minified bundle come from, by its source map: each generated segment counts
// for the source file it maps to, up to the next segment.
import { readFile } from 'node:fs/promises';
import { relative, sep } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

interface RawMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** Bytes of the generated code by source file; code no mapping covers (the module wrappers) counts as "(module wrappers)". */
export async function bytesBySource(
  bundlePath: string,
  mapPath: string,
): Promise<Map<string, number>> {
  const [code, map] = await Promise.all([
    readFile(bundlePath, 'utf8'),
    readFile(mapPath, 'utf8').then(text => JSON.parse(text) as RawMap),
  ]);
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (source: string, bytes: number) =>
    totals.set(source, (totals.get(source) ?? 0) + bytes);
  decode(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let covered = 0;
    segments.forEach((segment, index) => {
      const start = segment[0];
      const end = segments[index + 1]?.[0] ?? line.length;
      const source =
        segment.length > 1
          ? (map.sources[segment[1] ?? 0] ?? '(module wrappers)')
          : '(module wrappers)';
      add(source, Buffer.byteLength(line.slice(start, end)));
      covered += end - start;
    });
    add('(module wrappers)', Buffer.byteLength(line) - covered + 1);
  });
  return totals;
}

/** A source file's package (its folder under node_modules), or the project folder it lives in. */
export function ownerOf(source: string, projectRoot: string): string {
  const path = relative(projectRoot, source).split(sep).join('/');
  const at = path.lastIndexOf('node_modules/');
  if (at !== -1) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? path);
  }
  return path.includes('/') ? `${path.split('/')[0]}/` : path;
}

/** Totals by owner, largest first. */
export function byOwner(
  totals: ReadonlyMap<string, number>,
  projectRoot: string,
): [string, number][] {
  const owners = new Map<string, number>();
  for (const [source, bytes] of totals) {
    const owner = ownerOf(source, projectRoot);
    owners.set(owner, (owners.get(owner) ?? 0) + bytes);
  }
  return [...owners].sort((a, b) => b[1] - a[1]);
}
