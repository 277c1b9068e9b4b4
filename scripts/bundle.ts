// `npm run bundle:android` and `npm run bundle:ios`: the release bundle and its Hermes bytecode,
// in build/phone/<platform>/.
import { join } from 'node:path';

import { buildPhoneBundle, PHONE_PLATFORMS, type PhonePlatform } from './phoneBundle';
import { PROJECT_ROOT } from './simulatorServer';

const platform = process.argv[2];
if (!PHONE_PLATFORMS.includes(platform as PhonePlatform)) {
  console.error(`Usage: tsx scripts/bundle.ts ${PHONE_PLATFORMS.join('|')}`);
  process.exit(2);
}

buildPhoneBundle(
  platform as PhonePlatform,
  'index.js',
  join(PROJECT_ROOT, 'build', 'phone', platform as string),
).then(
  built => {
    console.log(`${built.platform}: ${built.bundle} (${built.bundleBytes} bytes)`);
    console.log(
      `${built.platform}: ${built.bytecode} (${built.bytecodeBytes} bytes of Hermes bytecode)`,
    );
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
