import { type ChildProcess, spawn } from 'node:child_process';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { request as plainRequest } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';
import { demoCertificate, PROJECT_ROOT } from './simulatorServer';

jest.setTimeout(120_000);

interface Reply {
  readonly status: number;
  readonly allowOrigin: string | undefined;
  readonly text: string;
}

// Node's resolver knows no *.localhost names: requests go to loopback with the Host header, and
// the certificate is checked against the simulator's authority for the host's name.
async function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const authority = await readFile((await demoCertificate()).authorityFile, 'utf8');
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent: false,
        ca: authority,
        servername: SIMULATOR_HOSTS.simulator,
        headers: { Host: `${SIMULATOR_HOSTS.simulator}:${port}`, ...headers },
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            allowOrigin: res.headers['access-control-allow-origin'] as string | undefined,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** `npm start` on any free port: the development server, as a developer runs it. */
function startDevelopmentServer(): Promise<{ child: ChildProcess; port: number }> {
  const tsx = join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['scripts/start.ts', '--port', '0'], { cwd: PROJECT_ROOT });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /open https:\/\/[^:]+:(\d+)\//.exec(output)?.[1];
      if (port !== undefined) {
        resolve({ child, port: Number(port) });
      }
    });
    child.once('exit', code => reject(new Error(`the server stopped with ${code}: ${output}`)));
  });
}

describe('the development server', () => {
  let server: { child: ChildProcess; port: number };
  beforeAll(async () => {
    server = await startDevelopmentServer();
  });
  afterAll(() => {
    server.child.kill('SIGTERM');
  });

  // A file outside the project, as another project's secrets would be.
  const OUTSIDE = join(tmpdir(), `quillvar-outside-${process.pid}.txt`);
  const MARKER = 'outside-the-project';
  beforeAll(() => writeFile(OUTSIDE, MARKER));
  afterAll(() => rm(OUTSIDE, { force: true }));

  it('serves files of the project and none outside it, however the path is written', async () => {
    const inside = await get(server.port, `/@fs${join(PROJECT_ROOT, 'package.json')}`);
    expect(inside.text).toContain('"name": "quillvar"');
    const climb = relative(PROJECT_ROOT, OUTSIDE);
    const escaped = climb.replaceAll('..', '%2e%2e');
    for (const path of [
      `/@fs${OUTSIDE}`,
      `/@fs${OUTSIDE}?import&raw`,
      `/@fs${PROJECT_ROOT}/${climb}`,
      `/@fs${PROJECT_ROOT}/${escaped}`,
      `/${climb}`,
      `/${escaped}?raw`,
    ]) {
      const reply = await get(server.port, path);
      expect({ path, shown: reply.text.includes(MARKER) }).toEqual({ path, shown: false });
    }
  });

  it('serves the simulator page and lets only its own origin read across origins', async () => {
    const own = `https://${SIMULATOR_HOSTS.simulator}:${server.port}`;
    const site = `https://${SIMULATOR_HOSTS.tw}:${server.port}`;
    await expect(get(server.port, '/', { Origin: own })).resolves.toEqual({
      status: 200,
      allowOrigin: own,
      text: expect.any(String),
    });
    for (const origin of [site, 'http://evil.example', 'null']) {
      await expect(get(server.port, '/', { Origin: origin })).resolves.toEqual({
        status: 200,
        allowOrigin: undefined,
        text: expect.any(String),
      });
    }
  });

  it('sends a plain http request on its port to the same address over https', async () => {
    const location = await new Promise<string | undefined>((resolve, reject) => {
      const req = plainRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/channel/lives/v2/?from=plain',
          agent: false,
          headers: { Host: `${SIMULATOR_HOSTS.tw}:${server.port}` },
        },
        res => {
          res.resume();
          resolve(res.statusCode === 308 ? res.headers.location : `status ${res.statusCode}`);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(location).toBe(
      `https://${SIMULATOR_HOSTS.tw}:${server.port}/channel/lives/v2/?from=plain`,
    );
  });
});
