import { useState, useSyncExternalStore } from 'react';
import { type GestureResponderEvent, StyleSheet, Text } from 'react-native';

import { useTexts } from '../client/context';
import { isSheet } from '../navigation/pageArrival';
import { onPagesChanged, topPage } from '../navigation/pages';
import { useColors } from './appearance';
import { MAIN_CONTENT_ID } from './MainLandmark';
import { sans } from './typography';

/** Moves the focus to the main part of the page on top, past the bars. */
function focusMain(event: GestureResponderEvent): void {
  // The address stays as it is: a new history entry would be a page to go back through.
  event.preventDefault();
  const main = document.getElementById(MAIN_CONTENT_ID);
  if (main === null) return;
  if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
  main.focus();
}

/** The first stop of the Tab key: shown only while it has the focus. */
export function SkipLink() {
  const texts = useTexts();
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  // A sheet is a dialog that holds the focus itself, with no main part to skip to.
  const onSheet = useSyncExternalStore(onPagesChanged, () => isSheet(topPage()?.name));
  if (onSheet) return null;
  return (
    <Text
      // Drawn as a link to its target, as skip links are known to assistive technology; the
      // web's Text takes focus events, which phones' lack.
      {...{
        href: `#${MAIN_CONTENT_ID}`,
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
      }}
      role="link"
      onPress={focusMain}
      style={[
        styles.link,
        { backgroundColor: colors.primary, color: colors.onPrimary },
        focused ? null : styles.away,
      ]}
      testID="skip-link"
    >
      {texts.shell.skipToContent}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    ...sans(700),
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 24,
    fontSize: 15,
  },
  // Out of sight but still in the Tab order and read by screen readers.
  away: { transform: [{ translateY: -200 }] },
});
