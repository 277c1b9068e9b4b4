// npm start: the demo backend on loopback with the simulator on its own host, same port.
import { SIMULATOR_BUILD, startSimulatorServer } from './simulatorServer';

const DEFAULT_PORT = 8686;

function portFrom(args: readonly string[], env: NodeJS.ProcessEnv): number {
  const at = args.indexOf('--port');
  const text = at === -1 ? (env.PORT ?? String(DEFAULT_PORT)) : (args[at + 1] ?? '');
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new RangeError(`The port is a number from 0 to 65535, not "${text}"`);
  }
  return port;
}

async function main() {
  const args = process.argv.slice(2);
  const server = await startSimulatorServer({
    port: portFrom(args, process.env),
    staticRoot: args.includes('--static') ? SIMULATOR_BUILD : undefined,
  });
  console.log(`Quillvar simulator: open ${server.url}`);
  console.log(`  TW site   ${server.backend.url('tw', '/channel/lives/v2/')}`);
  console.log(`  SEA site  ${server.backend.url('sea', '/channel/lives/v2/')}`);
  const stop = () => {
    server.close().then(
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
