/*
 * Runs the console's tests in Node, without a browser DOM.
 */
import { defineProject } from 'vitest/config';

export default defineProject({ test: { name: 'console', include: ['src/**/*.test.ts'], environment: 'node' } });
