import { dirname, join, normalize } from 'node:path';

// The import graph of the app's modules, read from their relative imports.

// A platform-split module is imported without its suffix: each variant is a node of its own.
const SUFFIXES = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];
const INDEX_SUFFIXES = SUFFIXES.map(suffix => `/index${suffix}`);
const IMPORT =
  /(?:^|\n)\s*(?:import|export)[^'"]*?from\s*'(\.{1,2}\/[^']+)'|import\('(\.{1,2}\/[^']+)'\)/g;

/** Every file an import names: each platform variant of it, or none outside the graph. */
export function targetsOf(from: string, spec: string, files: ReadonlySet<string>): string[] {
  const base = normalize(join(dirname(from), spec));
  if (files.has(base)) {
    return [base];
  }
  const found = SUFFIXES.map(suffix => base + suffix).filter(file => files.has(file));
  return found.length > 0
    ? found
    : INDEX_SUFFIXES.map(suffix => base + suffix).filter(file => files.has(file));
}

export function importsOf(source: string): string[] {
  return [...source.matchAll(IMPORT)].map(match => match[1] ?? match[2] ?? '');
}

/** The cycles of a graph, each as its files (Tarjan's strongly connected components). */
export function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member !== undefined) {
          onStack.delete(member);
          component.push(member);
        }
      } while (member !== undefined && member !== node);
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) {
        cycles.push(component.sort());
      }
    }
  };
  for (const node of graph.keys()) {
    if (!index.has(node)) {
      visit(node);
    }
  }
  return cycles;
}
