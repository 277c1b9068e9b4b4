import { type DemoHost, startDemoBackend } from './server';
import { DEMO_ACCOUNTS } from './shoppers';

const DEFAULT_PORT = 8790;

function portFrom(args: readonly string[]): number {
  const at = args.indexOf('--port');
  if (at === -1) {
    return DEFAULT_PORT;
  }
  const text = args[at + 1] ?? '';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new RangeError(`--port takes a number from 0 to 65535, not "${text}"`);
  }
  return port;
}

async function main() {
  const backend = await startDemoBackend({ port: portFrom(process.argv.slice(2)) });
  const hosts: readonly DemoHost[] = ['tw', 'sea', 'pchomePay', 'nccc', 'tiktok', 'simulator'];
  console.log(`Demo backend on 127.0.0.1:${backend.port}`);
  for (const host of hosts) {
    console.log(`  ${host.padEnd(10)} ${backend.url(host)}`);
  }
  console.log(`  live page  ${backend.url('tw', '/channel/lives/v2/')}`);
  console.log('Demo shoppers (e-mail log-in):');
  for (const { account, password } of DEMO_ACCOUNTS) {
    console.log(`  ${account} / ${password}`);
  }
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
