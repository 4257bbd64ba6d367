import { AccessibilityInfo, Platform } from 'react-native';

import type { Announce } from './types';

// VoiceOver has no live regions, so new lines are read out explicitly there; TalkBack reads the
// live regions the lines sit in.
export const announce = ((text) => {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}) satisfies Announce;
