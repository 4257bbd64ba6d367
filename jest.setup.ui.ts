import { configure } from '@testing-library/react-native';

// Safe-area insets come from a native module; the library ships a mock with fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A loaded machine (CI runs every suite in parallel) can take longer than a second to render.
configure({ asyncUtilTimeout: 5_000 });
// A cold first render under that load can take seconds more; each wait keeps its own limit.
jest.setTimeout(20_000);
