// How long answer validation takes for the two heaviest answers the app receives often: a
// project summary with its estimate cards and members, and the task list of a large estimate.
// Run with `npm run bench`; figures are per validation, after a warm-up.
import { performance } from 'node:perf_hooks';

import type { z } from 'zod';

import { projectSummarySchema, taskListResponseSchema } from '../contracts';
import { projectSummary, taskList } from '../__tests__/contracts/records/fixtures';

function bench(label: string, schema: z.ZodType, answer: unknown, minMs = 1500): void {
  // Answers arrive as JSON text; validating a fresh parse each round keeps caches honest.
  const text = JSON.stringify(answer);
  const inputs = Array.from({ length: 16 }, () => JSON.parse(text) as unknown);
  for (let i = 0; i < 50; i += 1) schema.parse(inputs[i % inputs.length]);

  const samples: number[] = [];
  const started = performance.now();
  while (performance.now() - started < minMs || samples.length < 20) {
    const input = inputs[samples.length % inputs.length];
    const t0 = performance.now();
    schema.parse(input);
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!;
  const mean = samples.reduce((sum, ms) => sum + ms, 0) / samples.length;
  console.log(
    `${label.padEnd(44)} ${(text.length / 1024).toFixed(0).padStart(5)} KiB  ` +
      `mean ${mean.toFixed(3)} ms  median ${at(0.5).toFixed(3)} ms  p95 ${at(0.95).toFixed(3)} ms  (${samples.length} runs)`,
  );
}

console.log(`Node ${process.version}, zod answer validation`);
bench('project summary (8 estimates, 6 members)', projectSummarySchema, projectSummary(8, 6));
bench('task list (1,000 rows)', taskListResponseSchema, taskList(1000));
