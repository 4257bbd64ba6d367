import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Json, JsonObject } from '../../api/types';
import { colors } from '../../app/palette';
import { buttonShape } from '../../app/theme';
import { sans } from '../../app/typography';

export interface ProfileViewProps {
  user: JsonObject | undefined;
  busy: boolean;
  l: (es: string, en: string) => string;
  onChangePassword: () => void;
  onSignOut: () => void;
}

function shown(value: Json | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The signed-in account: name, e-mail, phone when there is one, and what can be done with it. */
export function ProfileView(props: ProfileViewProps) {
  const { user, l } = props;
  const phone = shown(user?.['phone']);
  return (
    <View style={styles.view}>
      <Text style={styles.name}>{shown(user?.['name']) ?? ''}</Text>
      <Text style={styles.line}>{shown(user?.['email']) ?? ''}</Text>
      {phone !== undefined ? <Text style={styles.line}>{phone}</Text> : null}
      <View style={styles.gap} />
      <Button
        mode="outlined"
        onPress={props.onChangePassword}
        disabled={props.busy}
        style={buttonShape}
        labelStyle={sans(700)}
      >
        {l('Cambiar contraseña', 'Change password')}
      </Button>
      <Button
        mode="text"
        onPress={props.onSignOut}
        disabled={props.busy}
        style={buttonShape}
        labelStyle={sans(700)}
      >
        {l('Cerrar sesión', 'Sign out')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: 6 },
  name: { ...sans(700), fontSize: 18, color: colors.ink },
  line: { ...sans(400), fontSize: 16, color: colors.ink },
  gap: { height: 18 },
});
