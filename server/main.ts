import { startStandIn } from './app';
import { loadSeed } from './seed';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 7020);
  const host = process.env.HOST ?? '127.0.0.1';
  const seed = loadSeed();
  const standIn = await startStandIn({ port, host, seed, logRequests: true });
  const [demo, second] = seed.drivers;
  console.log(`[stand-in] Zendaro stand-in server at ${standIn.url}`);
  // No password goes to the terminal: a terminal's lines end up in logs and screenshots.
  const where = process.env.ZENDARO_DEMO_PASSWORD ? 'ZENDARO_DEMO_PASSWORD' : 'server/README.md';
  console.log(`[stand-in] demo driver:   ${demo.mobile} (password: see ${where})`);
  if (second)
    console.log(`[stand-in] second driver: ${second.mobile} (no jobs; password: see server/README.md)`);
  if (process.env.NODE_ENV !== 'production') {
    console.log(
      `[stand-in] dev switches under ${standIn.origin}/__dev/ (faults, code, update, expire-tokens, reset)`,
    );
    // Off loopback, the switches are only for whoever can read this terminal.
    if (standIn.devKey) console.log(`[stand-in] dev switches need the header x-dev-key: ${standIn.devKey}`);
  }
  const stop = () => {
    standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[stand-in] failed to start:', error);
  process.exit(1);
});
