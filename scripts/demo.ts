// `npm run demo`: the stand-in server and a web build of the app that talks to it, both on loopback.
// Options: --api-port 8787 --web-port 8081 --no-build (reuse the last dist-demo build).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { printAccounts } from '../standin/accounts-text';
import { startStandin } from '../standin/server';
import { serveStatic } from '../e2e/serve';
import { exportWeb } from './web-export';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

async function main() {
  const host = '127.0.0.1';
  const apiPort = Number(arg('--api-port', '8787'));
  const webPort = Number(arg('--web-port', '8081'));
  const appOrigin = `http://${host}:${webPort}`;
  const apiOrigin = `http://${host}:${apiPort}`;
  const dist = resolve('dist-demo');

  if (!process.argv.includes('--no-build') || !existsSync(dist)) {
    console.log(`Building the web app against ${apiOrigin} …`);
    if (!exportWeb(dist, apiOrigin)) process.exit(1);
  }

  const standin = await startStandin({ port: apiPort, host, appOrigin });
  const web = await serveStatic(dist, { port: webPort, host, mode: 'single' });

  console.log('');
  console.log(`Moxbel (web):       ${appOrigin}`);
  console.log(`Stand-in server:    ${standin.url}`);
  printAccounts(standin.accounts);
  console.log('Ctrl+C stops both.');

  const stop = () => {
    web.close();
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
