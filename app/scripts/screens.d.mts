/**
 * Type declarations for the exports of screens.mjs; keep both in step.
 */
export const SCREEN_FILE: RegExp;
export function screen_paths(src: string): string[];
export function declaration(src: string): string;
export function write_declaration(src: string): boolean;
