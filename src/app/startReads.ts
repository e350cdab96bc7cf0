import { readStart } from '../actions/startRoute';

/**
 * The start's reads of the stores, begun as the bundle starts (the entry imports this module
 * right after the polyfills), so that they run while the rest of the app's modules load.
 */
export const startReads = readStart();
