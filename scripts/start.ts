// npm start: the demo backend on loopback with the simulator on its own host, same port.
import { portFrom, runServer } from './cli';
import { SIMULATOR_BUILD, startSimulatorServer } from './simulatorServer';

const DEFAULT_PORT = 8686;

async function main() {
  const args = process.argv.slice(2);
  const server = await startSimulatorServer({
    port: portFrom(args, process.env, DEFAULT_PORT),
    staticRoot: args.includes('--static') ? SIMULATOR_BUILD : undefined,
  });
  console.log(`Quillvar simulator: open ${server.url}`);
  console.log(`  TW site   ${server.backend.url('tw', '/channel/lives/v2/')}`);
  console.log(`  SEA site  ${server.backend.url('sea', '/channel/lives/v2/')}`);
  return () => server.close();
}

runServer(main);
