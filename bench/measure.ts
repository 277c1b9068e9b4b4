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
  { batches = 60, operationsPerBatch = 2000, warmUpBatches = 10, afterBatch }: MeasureOptions = {},
): Measurement {
  const perOperation: number[] = [];
  let index = 0;
  for (let batch = 0; batch < warmUpBatches + batches; batch++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < operationsPerBatch; i++) {
      operation(index++);
    }
    const elapsedNs = Number(process.hrtime.bigint() - start);
    afterBatch?.();
    if (batch >= warmUpBatches) {
      perOperation.push(elapsedNs / operationsPerBatch / 1000);
    }
  }
  perOperation.sort((a, b) => a - b);
  const at = (fraction: number) => perOperation[Math.floor(fraction * (perOperation.length - 1))]!;
  return { name, medianUs: at(0.5), spreadUs: at(0.9) - at(0.1) };
}

export function report(measurement: Measurement, reference?: Measurement): string {
  const figure = `${measurement.name}: ${measurement.medianUs.toFixed(3)} µs median (±${measurement.spreadUs.toFixed(3)})`;
  return reference
    ? `${figure}, ${(measurement.medianUs / reference.medianUs).toFixed(2)}x ${reference.name}`
    : figure;
}
