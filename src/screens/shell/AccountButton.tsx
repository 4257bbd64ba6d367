import { useCallback } from 'react';
import { Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { User } from '../../api/User';
import type { Texts } from '../../texts';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { iconTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';

/** The first letter of the name (or else the e-mail) the user is known by. */
export function initialOf(user: User): string | undefined {
  // The e-mail is used when the name is null or undefined. Trimming keeps a leading space from
  // becoming the initial.
  const known = (user.name ?? user.email ?? '').trim();
  // Spreading splits by code point, so a letter stored as a surrogate pair is not cut in half. An
  // empty text gives undefined, and 'ana Pérez' gives 'a', which is then capitalised.
  const first = [...known][0];
  return first === undefined ? undefined : first.toLocaleUpperCase();
}

/** Opens the account sheet; while signed in it shows the user's initial in a disc. */
export function AccountButton(props: { user?: User; texts: Texts; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { user, texts } = props;
  const initial = user === undefined ? undefined : initialOf(user);
  const name = user?.name ?? user?.email;
  // The same drawing while the initial stays: the button cross-fades (and turns) its icon
  // whenever it is given a different one, and keeps the one before under it.
  const disc = useCallback(
    () => (
      <View style={styles.disc} testID="account-initial">
        {/* The button's name says whose account it is. */}
        <Text style={styles.initial} aria-hidden>
          {initial}
        </Text>
      </View>
    ),
    [styles, initial],
  );
  return (
    <Appbar.Action
      icon={initial === undefined ? 'account-outline' : disc}
      color={colors.ink}
      accessibilityLabel={
        user !== undefined && name !== undefined
          ? texts.shell.signedInAccount(name)
          : texts.shell.account
      }
      style={iconTarget}
      onPress={props.onPress}
    />
  );
}

const makeStyles = themedStyles((colors) => ({
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...sans(700), fontSize: 15, lineHeight: 18, color: colors.onPrimary },
}));
