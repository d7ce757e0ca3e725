// How long the stand-in takes to seed the list benchmark's long lists and to answer them.
// Run with `npx tsx scripts/bench-standin-seed.ts`; prints milliseconds.
import { performance } from 'node:perf_hooks';

import { seedBig } from '../standin/seed';
import { startStandin } from '../standin/server';

async function main() {
  const standin = await startStandin({ demoPassword: 'bench-pass-123' });
  const owner = standin.accounts[0]!;
  const started = performance.now();
  const { estimateId, projectId } = seedBig(standin.state, new Date().toISOString(), [...standin.state.users.values()].find((u) => u.phone === owner.phone)!.id, {
    tasks: 1000,
    payments: 200,
    attachments: 50,
    notes: 1000,
    messages: 2000,
  });
  console.log(`seed: 1000 works, 200 payments, 50 attachments, 1000 notes, 2000 messages in ${(performance.now() - started).toFixed(1)} ms`);

  const login = await fetch(`${standin.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: owner.phone, password: owner.password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  for (const path of [`/estimates/${estimateId}/tasks`, `/estimates/${estimateId}`, '/notes', `/projects/${projectId}/messages?limit=100`, '/projects']) {
    const at = performance.now();
    const res = await fetch(standin.url + path, { headers: { authorization: `Bearer ${accessToken}` } });
    const bytes = (await res.text()).length;
    console.log(`GET ${path.replace(/[0-9a-f-]{36}/g, ':id')}: ${res.status}, ${bytes} bytes in ${(performance.now() - at).toFixed(1)} ms`);
  }
  await standin.close();
}

void main();
