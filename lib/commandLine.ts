// What the command-line servers share: the port argument and a run that ends on a signal.

/** `--port N`, else the PORT setting, else the default; 0 takes any free port. */
export function portFrom(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  defaultPort: number,
): number {
  const at = args.indexOf('--port');
  const text = at === -1 ? (env.PORT ?? String(defaultPort)) : (args[at + 1] ?? '');
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new RangeError(`The port is a number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** Runs `main`, which starts a server and returns how to close it; closes it on SIGINT or SIGTERM. */
export function runServer(main: () => Promise<() => Promise<void>>): void {
  main().then(
    close => {
      const stop = () => {
        close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
