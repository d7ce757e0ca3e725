// Starts the stand-in: `tsx standin/main.ts [--port 8787] [--host 127.0.0.1] [--app-origin URL] [--test]`.
import { printAccounts } from './accounts-text';
import { startStandin } from './server';

function arg(name: string): string | undefined {
  // A flag given last, with no value after it, yields undefined just as an absent flag does, so
  // the caller's default applies in both cases.
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const standin = await startStandin({
    port: Number(arg('--port') ?? 8787),
    host: arg('--host') ?? '127.0.0.1',
    appOrigin: arg('--app-origin'),
    testMode: process.argv.includes('--test'),
  });
  console.log(`Stand-in server: ${standin.url}${process.argv.includes('--test') ? ' (test mode)' : ''}`);
  printAccounts(standin.accounts);
  // The exit waits for close() to resolve, so the server has shut down before the process ends
  // with code 0.
  const stop = () => void standin.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
