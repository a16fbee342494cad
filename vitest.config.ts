/*
 * Runs the tests under Node with a shared setup file, a global setup step and mocks restored.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    globalSetup: ['tests/emulatorCheck.ts'],
    testTimeout: 20_000,
    restoreMocks: true,
  },
});
