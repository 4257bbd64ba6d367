import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions, so new notice and error lines are read out explicitly. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
