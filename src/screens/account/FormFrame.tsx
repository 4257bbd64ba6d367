import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { Texts } from '../../texts';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans, serif } from '../../ui/typography';
import { NoticeBox } from '../elements/NoticeBox';

export interface FormFrameProps {
  heading: string;
  /** A short line under the heading: why the form is shown, or how to fill it. */
  lead?: string;
  /** Read out politely when it changes. */
  notice?: string;
  /** Read out at once when it changes. */
  error?: string;
  busy: boolean;
  texts: Texts;
  /** The form, under the heading and messages. */
  children: ReactNode;
  /** Drawn after the column, inside the scrolling page (a picker dialog, say). */
  footer?: ReactNode;
}

/** A scrolling page of a form: heading, notice, error and progress above the fields. */
export function FormFrame(props: FormFrameProps) {
  const styles = useThemedStyles(makeStyles);
  const { working } = props.texts.account;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <View style={styles.column}>
        <Text style={styles.heading} accessibilityRole="header">
          {props.heading}
        </Text>
        {props.lead !== undefined ? <Text style={styles.lead}>{props.lead}</Text> : null}
        <View aria-live="polite">
          {props.notice !== undefined ? <NoticeBox text={props.notice} tone="notice" /> : null}
        </View>
        <View aria-live="assertive">
          {props.error !== undefined ? <NoticeBox text={props.error} tone="error" /> : null}
        </View>
        {props.busy ? (
          <ProgressBar
            indeterminate
            accessibilityLabel={working}
            aria-label={working}
            style={styles.progress}
          />
        ) : null}
        {props.children}
      </View>
      {props.footer}
    </ScrollView>
  );
}

const makeStyles = themedStyles((colors) => ({
  scroll: { flex: 1, backgroundColor: colors.page },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 490, gap: 12 },
  heading: { ...serif(600), fontSize: 34, lineHeight: 40, letterSpacing: -0.6, color: colors.ink },
  lead: { ...sans(400), fontSize: 16, lineHeight: 23, color: colors.ink },
  progress: { height: 3, borderRadius: 2 },
}));
