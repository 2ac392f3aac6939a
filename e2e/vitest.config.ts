import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    name: 'e2e',
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./global_setup.ts'],
    setupFiles: ['./harness/every_file_page_errors.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file starts its own browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
  },
});
