// Stands in for Animated.FlatList on the web (see metro.config.js): the list code is fetched
// only if it is ever drawn.
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
