import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Route tests build their own app on an in-memory database, so files can run side by side.
    pool: 'forks',
  },
});
