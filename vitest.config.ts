import { defineConfig } from 'vitest/config';

// Read by Angular's unit-test builder (runnerConfig: true) for the app's unit tests.
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    restoreMocks: true,
  },
});
