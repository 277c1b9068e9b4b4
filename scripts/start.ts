// npm start: the demo backend on loopback with the simulator on its own host, same port.
import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { portFrom, runServer } from '../lib/commandLine';
import { SIMULATOR_BUILD, startSimulatorServer } from './simulatorServer';

const DEFAULT_PORT = 8686;

async function main() {
  const args = process.argv.slice(2);
  const server = await startSimulatorServer({
    port: portFrom(args, process.env, DEFAULT_PORT),
    staticRoot: args.includes('--static') ? SIMULATOR_BUILD : undefined,
  });
  console.log(`Quillvar simulator: open ${server.url}`);
  console.log(`  TW site   ${server.backend.url('tw', LIVE_CHANNELS_PATH)}`);
  console.log(`  SEA site  ${server.backend.url('sea', LIVE_CHANNELS_PATH)}`);
  return () => server.close();
}

runServer(main);
