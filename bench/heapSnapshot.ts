import type { CDPSession } from 'playwright-core';

/** The part of a V8 heap snapshot that sizes its nodes. */
export interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
}

/** Self sizes summed per node type ("code", "object", "string", "native", ...). */
export function selfSizeByType(heap: HeapSnapshot): Map<string, number> {
  const fields = heap.snapshot.meta.node_fields;
  const typeNames = heap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const totals = new Map<string, number>();
  for (let node = 0; node + fields.length <= heap.nodes.length; node += fields.length) {
    const type = typeNames[heap.nodes[node + typeAt] ?? -1] ?? '(unknown)';
    totals.set(type, (totals.get(type) ?? 0) + (heap.nodes[node + sizeAt] ?? 0));
  }
  return totals;
}

/** Compiled code apart from everything else, so that the engine's warming is not read as a leak. */
export async function heapShares(devTools: CDPSession): Promise<{ code: number; rest: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  devTools.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await devTools.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    devTools.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const totals = selfSizeByType(JSON.parse(chunks.join('')) as HeapSnapshot);
  const code = totals.get('code') ?? 0;
  const all = [...totals.values()].reduce((sum, size) => sum + size, 0);
  return { code, rest: all - code };
}
