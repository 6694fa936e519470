import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The journeys in WebKit and in Firefox: each file one engine, the two side by side.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    environment: 'node',
    include: ['*.journeys.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A journey's steps run in order in one window; a retry would hide what an engine does.
    retry: 0,
    // One engine at a time: Firefox hands a chosen file over only while the machine keeps up.
    fileParallelism: false,
  },
});
