import { deferredComponent } from './deferredComponent.web';

/** In the browser the signed-in stack comes with the chunk of what follows the first screen. */
export const SignedInStack = deferredComponent('MainStack');
