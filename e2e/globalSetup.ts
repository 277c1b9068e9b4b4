import { buildSimulator, SHARED_BUILD_VARIABLE } from './pages/simulatorSession';

/** Builds the simulator once for every browser test file of the run; the workers inherit it. */
export default async function globalSetup(): Promise<void> {
  const { root } = await buildSimulator();
  process.env[SHARED_BUILD_VARIABLE] = root;
}
