export { startBackend } from './server';
export type { Backend, BackendOptions, FeeRecord } from './server';
