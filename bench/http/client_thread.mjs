// The entry of a load client's thread (see off_thread.ts): a worker thread does not get the
// TypeScript loader of the process that starts it, so it registers its own.
import { register } from 'tsx/esm/api';

register();
await import('./off_thread.ts');
