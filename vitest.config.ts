/*
 * Runs the unit tests in Node, after the setup file.
 */
import { defineConfig } from 'vitest/config';
import { settingsDefine } from './build-settings.mjs';

/**
 * Without `define`, names that settingsDefine() supplies would stay unreplaced in tested code.
 */
export default defineConfig({
  define: settingsDefine(),
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/unit/setup.ts'],
  },
});
