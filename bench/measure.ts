/** A small benchmark harness: warm-up, many timed batches, median and spread per operation. */
export interface Measurement {
  readonly name: string;
  /** Median time of one operation, in microseconds. */
  readonly medianUs: number;
  /** Spread between the 10th and 90th percentile batches, in microseconds per operation. */
  readonly spreadUs: number;
}

export interface MeasureOptions {
  readonly batches?: number;
  readonly operationsPerBatch?: number;
  readonly warmUpBatches?: number;
  /** Runs after each batch, outside the timed part: to drop what the fakes recorded. */
  readonly afterBatch?: () => void;
}

export function measure(
  name: string,
  operation: (index: number) => void,
  options: MeasureOptions = {},
): Measurement {
  return summary(name, timedBatches([operation], options)[0] ?? []);
}

/** A figure and its reference, measured side by side. */
export interface PairedMeasurement {
  readonly figure: Measurement;
  readonly reference: Measurement;
  /** Median of the figure's batch time over the reference batch run right beside it. */
  readonly ratio: number;
}

/**
 * Times `operation` against `reference` in alternating batches, so that both see the same state
 * of a shared machine; the ratio is the median of the batch pairs' ratios.
 */
export function measureBeside(
  name: string,
  operation: (index: number) => void,
  reference: Measurement['name'],
  referenceOperation: (index: number) => void,
  options: MeasureOptions = {},
): PairedMeasurement {
  const [references = [], figures = []] = timedBatches([referenceOperation, operation], options);
  const ratios = figures.map((time, batch) => time / (references[batch] ?? time)).sort(byValue);
  return {
    figure: summary(name, figures),
    reference: summary(reference, references),
    ratio: percentile(ratios, 0.5),
  };
}

/** Per-operation times of each batch, in microseconds, for each operation; batches interleaved. */
function timedBatches(
  operations: readonly ((index: number) => void)[],
  { batches = 60, operationsPerBatch = 2000, warmUpBatches = 10, afterBatch }: MeasureOptions,
): number[][] {
  const perOperation = operations.map((): number[] => []);
  let index = 0;
  for (let batch = 0; batch < warmUpBatches + batches; batch++) {
    // Which goes first alternates, so that neither always follows the other's garbage.
    for (let turn = 0; turn < operations.length; turn++) {
      const which = (turn + batch) % operations.length;
      const operation = operations[which]!;
      const start = process.hrtime.bigint();
      for (let i = 0; i < operationsPerBatch; i++) {
        operation(index++);
      }
      const elapsedNs = Number(process.hrtime.bigint() - start);
      afterBatch?.();
      if (batch >= warmUpBatches) {
        perOperation[which]!.push(elapsedNs / operationsPerBatch / 1000);
      }
    }
  }
  return perOperation;
}

const byValue = (a: number, b: number) => a - b;

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.floor(fraction * (sorted.length - 1))] ?? Number.NaN;
}

function summary(name: string, times: readonly number[]): Measurement {
  const sorted = [...times].sort(byValue);
  return {
    name,
    medianUs: percentile(sorted, 0.5),
    spreadUs: percentile(sorted, 0.9) - percentile(sorted, 0.1),
  };
}

export function report({ name, medianUs, spreadUs }: Measurement): string {
  return `${name}: ${medianUs.toFixed(3)} µs median (±${spreadUs.toFixed(3)})`;
}
