/** The import screen; native bundles hold it from the start. */
export { ImportScreen } from '../../screens/ImportScreen/ImportScreen';
