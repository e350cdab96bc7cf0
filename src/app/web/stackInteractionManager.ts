/**
 * The stack navigator's cards read InteractionManager from a namespace import of react-native;
 * on web that import keeps every react-native-web component in the first script (nothing can be
 * left out of a namespace object). This named import gives the cards the same object.
 */
export { InteractionManager } from 'react-native';
