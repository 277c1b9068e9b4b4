// npm start: the demo backend on loopback with the simulator on its own host, same port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { DEMO_ACCOUNTS } from '../demo-backend/shoppers';
import { portFrom, runServer } from '../lib/commandLine';
import { findChromium } from './chromium';
import { SIMULATOR_BUILD, type SimulatorServer, startSimulatorServer } from './simulatorServer';

const DEFAULT_PORT = 8686;

/**
 * A Chromium of its own profile that takes the simulator's certificate, and only it, without the
 * authority being installed anywhere. Chromium heeds the SPKI list only with a profile of its own.
 */
function openChromium(server: SimulatorServer): () => void {
  const profile = mkdtempSync(join(tmpdir(), 'quillvar-chromium-'));
  const browser = spawn(
    findChromium(),
    [
      `--user-data-dir=${profile}`,
      `--ignore-certificate-errors-spki-list=${server.certificate.spkiHash}`,
      '--no-first-run',
      '--no-default-browser-check',
      server.url,
    ],
    { stdio: 'ignore' },
  );
  browser.on('error', error => console.error(`Chromium did not start: ${error.message}`));
  return () => {
    browser.kill();
    rmSync(profile, { recursive: true, force: true });
  };
}

async function main() {
  const args = process.argv.slice(2);
  const server = await startSimulatorServer({
    port: portFrom(args, process.env, DEFAULT_PORT),
    staticRoot: args.includes('--static') ? SIMULATOR_BUILD : undefined,
  });
  const { authorityFile } = server.certificate;
  console.log(`Quillvar simulator: open ${server.url}`);
  console.log(`  TW site   ${server.backend.url('tw', LIVE_CHANNELS_PATH)}`);
  console.log(`  SEA site  ${server.backend.url('sea', LIVE_CHANNELS_PATH)}`);
  console.log(
    'Demo shoppers for the e-mail log-in (the SEA site asks for it; TW asks for Facebook,',
  );
  console.log('which the simulator grants as the panel says):');
  for (const { account, password } of DEMO_ACCOUNTS) {
    console.log(`  ${account}   password ${password}`);
  }
  console.log(
    'The sites are https, with a certificate of this machine. For a browser to trust it:',
  );
  console.log('  npm start -- --open   opens a Chromium of its own that trusts it, or');
  console.log(`  import ${authorityFile}`);
  console.log('  as an authority (Chromium: Settings, Privacy and security, Security, Manage');
  console.log('  certificates, Authorities, Import; trust it for websites).');
  const closeBrowser = args.includes('--open') ? openChromium(server) : () => {};
  return async () => {
    closeBrowser();
    await server.close();
  };
}

runServer(main);
