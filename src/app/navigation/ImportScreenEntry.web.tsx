import { deferredComponent } from './deferredComponent.web';

/**
 * In the browser the import screen (with the word list and checksum it checks a phrase against)
 * comes with the chunk of what follows the first screen, fetched while the start screen shows.
 */
export const ImportScreen = deferredComponent('ImportScreen');
