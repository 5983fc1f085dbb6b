/*
 * Gives TypeScript callers the type of the plain JavaScript plugin.
 */
import type { Plugin } from 'vite';

export function pwa(options: { logo: string }): Plugin;
