/** The stack once signed in; native bundles hold it from the start. */
export { MainStack as SignedInStack } from './MainStack';
