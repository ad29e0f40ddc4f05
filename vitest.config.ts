/*
 * Runs app tests under jsdom, and server and protocol tests under Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test file that matches neither include list is not run.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          include: ['app/**/*.test.ts'],
          environment: 'jsdom',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'protocol/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
