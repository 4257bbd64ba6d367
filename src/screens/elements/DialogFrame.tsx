import type { ReactNode } from 'react';
import { useRef } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { appBar, iconTarget } from '../../ui/theme';
import { useDialogFocus } from '../../ui/useDialogFocus';
import { Wordmark } from './Wordmark';

/**
 * A full-screen dialog page: the close action and the Wordmark in its bar, the content below,
 * clear of the side and bottom insets. Focus moves to the close action when it opens and back to
 * what had it when it closes; Escape closes it.
 */
export function DialogFrame(props: {
  /** The dialog's name for screen readers. */
  label: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const close = useRef<View>(null);
  useDialogFocus(close, props.onClose);

  return (
    <SafeAreaView
      style={styles.page}
      edges={['bottom', 'left', 'right']}
      role="dialog"
      aria-modal
      aria-label={props.label}
    >
      <Appbar.Header style={styles.appBar} elevated={false}>
        <Appbar.Action
          ref={close}
          icon="close"
          color={appBar(colors).color}
          style={iconTarget}
          accessibilityLabel={props.closeLabel}
          onPress={props.onClose}
        />
        <View style={styles.title}>
          <Wordmark />
        </View>
      </Appbar.Header>
      {props.children}
    </SafeAreaView>
  );
}

const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: appBar(colors).backgroundColor },
  title: { flex: 1, marginLeft: 4 },
}));
