import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongFilesFirst } from './harness/sequencer.ts';

process.env.TZ = 'Asia/Shanghai';

// Each file starts its own browser and service, and spends most of its time waiting for what a
// person waits for (a screen at rest, an answer): three files per five cores keep a busy machine
// answering in time. E2E_WORKERS sets it otherwise.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor((availableParallelism() * 3) / 5));

export default defineConfig({
  test: {
    name: 'e2e',
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./global_setup.ts'],
    setupFiles: ['./harness/every_file_page_errors.ts'],
    testTimeout: 60_000,
    // A poll waits for what a person waits for; a busy machine draws few frames a second.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    maxWorkers: workers,
    sequence: { sequencer: LongFilesFirst },
  },
});
