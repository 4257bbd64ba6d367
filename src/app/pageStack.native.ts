// Phones draw the pages with the platform's own stack.
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
