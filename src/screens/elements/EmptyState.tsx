import { Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { PageHeading } from '../../ui/PageHeading';
import { buttonShape } from '../../ui/theme';
import { sans, serif } from '../../ui/typography';

export type EmptyStateProps = {
  icon: string;
  /** Accent for something that went wrong, primary for an invitation. */
  tone: 'accent' | 'primary';
  title: string;
  text: string;
  action: { label: string; icon?: string; onPress: () => void; busy?: boolean };
  /** A lesser way out, under the main one. */
  secondary?: { label: string; onPress: () => void };
  /** 2 where the page has a title of its own above it. */
  headingLevel?: 1 | 2;
  testID?: string;
};

/** A place with nothing to show yet: an icon, what happened, what to do, and the button for it. */
export function EmptyState(props: EmptyStateProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { action } = props;
  return (
    <View style={styles.centre} testID={props.testID}>
      <View style={styles.column}>
        <Icon source={props.icon} size={44} color={colors[props.tone]} />
        <PageHeading style={styles.title} level={props.headingLevel}>
          {props.title}
        </PageHeading>
        <Text style={styles.text}>{props.text}</Text>
        <Button
          mode="contained"
          icon={action.icon}
          loading={action.busy}
          disabled={action.busy}
          onPress={action.onPress}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={sans(700)}
        >
          {action.label}
        </Button>
        {props.secondary ? (
          <Button
            mode="text"
            onPress={props.secondary.onPress}
            contentStyle={styles.buttonContent}
            labelStyle={sans(700)}
          >
            {props.secondary.label}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', maxWidth: 360, gap: 8 },
  title: { ...serif(600), fontSize: 24, lineHeight: 30, color: colors.ink, textAlign: 'center' },
  text: { ...sans(400), fontSize: 15, lineHeight: 21, color: colors.muted, textAlign: 'center' },
  button: { ...buttonShape, marginTop: 8 },
  buttonContent: { minHeight: buttonShape.minHeight, paddingHorizontal: 12 },
}));
