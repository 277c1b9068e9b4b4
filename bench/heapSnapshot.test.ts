import { type HeapSnapshot, selfSizeByType } from './heapSnapshot';

describe('selfSizeByType', () => {
  it('reads each node by the fields the snapshot names, in their order', () => {
    const heap: HeapSnapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [['hidden', 'object', 'code']],
        },
      },
      nodes: [1, 0, 1, 40, 0, 2, 0, 3, 100, 0, 1, 0, 5, 24, 0],
    };

    expect(selfSizeByType(heap)).toEqual(
      new Map([
        ['object', 64],
        ['code', 100],
      ]),
    );
  });

  it('names a type index the snapshot does not list as unknown and ignores a cut-off last node', () => {
    const heap: HeapSnapshot = {
      snapshot: { meta: { node_fields: ['type', 'self_size'], node_types: [['object']] } },
      nodes: [7, 16, 0, 8, 0],
    };

    expect(selfSizeByType(heap)).toEqual(
      new Map([
        ['(unknown)', 16],
        ['object', 8],
      ]),
    );
  });
});
