// react-native-web's Animated object, with its list, scroll view and image components made on
// first use. The library's own module builds them all on import, so every first screen that
// animates anything also ran the virtualised list code; here they are getters, so that code runs
// when a screen first asks for Animated.FlatList and the like. Everything else is the library's,
// unchanged.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

const Animated = {
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
  Text: AnimatedText,
  View: AnimatedView,
};

// Plain requires: a default import would be run with this module, whatever the build's settings.
const onFirstUse = (load) => ({ get: () => load().default, enumerable: true, configurable: true });
Object.defineProperties(Animated, {
  FlatList: onFirstUse(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ),
  Image: onFirstUse(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ),
  ScrollView: onFirstUse(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  ),
  SectionList: onFirstUse(() =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  ),
});

export default Animated;
