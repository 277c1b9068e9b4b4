import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { portFrom, runServer } from '../lib/commandLine';
import { type DemoHost, startDemoBackend } from './server';
import { DEMO_ACCOUNTS } from './shoppers';

const DEFAULT_PORT = 8790;

async function main() {
  const backend = await startDemoBackend({
    port: portFrom(process.argv.slice(2), process.env, DEFAULT_PORT),
  });
  const hosts: readonly DemoHost[] = ['tw', 'sea', 'pchomePay', 'nccc', 'tiktok', 'simulator'];
  console.log(`Demo backend on 127.0.0.1:${backend.port}`);
  for (const host of hosts) {
    console.log(`  ${host.padEnd(10)} ${backend.url(host)}`);
  }
  console.log(`  live page  ${backend.url('tw', LIVE_CHANNELS_PATH)}`);
  console.log('Demo shoppers (e-mail log-in):');
  for (const { account, password } of DEMO_ACCOUNTS) {
    console.log(`  ${account} / ${password}`);
  }
  return () => backend.close();
}

runServer(main);
