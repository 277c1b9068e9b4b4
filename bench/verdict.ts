/** Benchmarks print how a figure stands against its target; they never fail a run. */
export function verdict(met: boolean): 'PASS' | 'MISS' {
  return met ? 'PASS' : 'MISS';
}
