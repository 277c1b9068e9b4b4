import { rm } from 'node:fs/promises';

import { SHARED_BUILD_VARIABLE } from './pages/simulatorSession';

export default async function globalTeardown(): Promise<void> {
  const root = process.env[SHARED_BUILD_VARIABLE];
  if (root !== undefined && root !== '') {
    await rm(root, { recursive: true, force: true });
  }
}
