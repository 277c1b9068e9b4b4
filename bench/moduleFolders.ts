import { relative, sep } from 'node:path';

/** The folder a module of the bundle counts under, from the bundler's module id. */
export function folderOf(id: string, root: string): string {
  const path = id.split('?')[0] ?? id;
  // A package counts as one, wherever the shared tree of packages is linked from.
  if (path.split(/[\\/]/).includes('node_modules')) {
    return 'node_modules';
  }
  const inside = relative(root, path);
  if (path.startsWith('\0') || inside.startsWith('..') || !inside.includes(sep)) {
    return '(bundler)';
  }
  return inside.split(sep)[0] ?? '(bundler)';
}

/** Rendered lengths summed per folder, the largest first. */
export function totalsByFolder(
  modules: readonly { readonly id: string; readonly renderedLength: number }[],
  root: string,
): [folder: string, length: number][] {
  const totals = new Map<string, number>();
  for (const module of modules) {
    const folder = folderOf(module.id, root);
    totals.set(folder, (totals.get(folder) ?? 0) + module.renderedLength);
  }
  return [...totals].sort(([, a], [, b]) => b - a);
}
