/*
 * Shows the account's texts above two buttons and keeps no state: the parent passes the user and
 * busy flag in and gets each press back through a callback.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { User } from '../../api/User';
import type { Texts } from '../../texts';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { buttonShape } from '../../ui/theme';
import { sans } from '../../ui/typography';

export interface ProfileViewProps {
  /**
   * While undefined, name and e-mail are drawn as empty texts and the buttons stay.
   */
  user: User | undefined;
  /**
   * Disables both buttons, so neither action can be started here meanwhile.
   */
  busy: boolean;
  texts: Texts;
  onChangePassword: () => void;
  onSignOut: () => void;
}

/** The signed-in account: name, e-mail, phone when there is one, and what can be done with it. */
export function ProfileView(props: ProfileViewProps) {
  const styles = useThemedStyles(makeStyles);
  const { user, texts } = props;
  const phone = user?.phone;
  return (
    <View style={styles.view}>
      <Text style={styles.name}>{user?.name ?? ''}</Text>
      <Text style={styles.line}>{user?.email ?? ''}</Text>
      {phone !== undefined ? <Text style={styles.line}>{phone}</Text> : null}
      <View style={styles.gap} />
      <Button
        mode="outlined"
        onPress={props.onChangePassword}
        disabled={props.busy}
        style={buttonShape}
        labelStyle={sans(700)}
      >
        {texts.account.changePassword}
      </Button>
      <Button
        mode="text"
        onPress={props.onSignOut}
        disabled={props.busy}
        style={buttonShape}
        labelStyle={sans(700)}
      >
        {texts.account.signOut}
      </Button>
    </View>
  );
}

/**
 * The spacer sits between two gaps of the column, so the first button starts 6 + 18 + 6 = 30 below
 * the last text.
 */
const makeStyles = themedStyles((colors) => ({
  view: { gap: 6 },
  name: { ...sans(700), fontSize: 18, color: colors.ink },
  line: { ...sans(400), fontSize: 16, color: colors.ink },
  gap: { height: 18 },
}));
