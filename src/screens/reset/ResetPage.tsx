import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useClient } from '../../app/ClientContext';
import type { Pages } from '../../app/pages';
import { colors } from '../../app/palette';
import { appBar } from '../../app/theme';
import { ResetLink } from '../../links/ResetLink';
import { Wordmark } from '../elements/Wordmark';
import { ResetView } from './ResetView';
import { useReset } from './useReset';

/** The page of an e-mailed reset link, over the home shell; in the link's language. */
export function ResetPage({ navigation, route }: NativeStackScreenProps<Pages, 'Reset'>) {
  const client = useClient();
  const { language, token } = route.params;
  const link = useMemo(() => new ResetLink(language, token), [language, token]);
  const { state, l, change, submit } = useReset(client, link);
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.appBar} elevated={false}>
        <Appbar.Action
          icon="close"
          color={appBar.color}
          accessibilityLabel={l('Cerrar', 'Close')}
          onPress={() => navigation.goBack()}
        />
        <View style={styles.title}>
          <Wordmark />
        </View>
      </Appbar.Header>
      <ResetView
        state={state}
        l={l}
        onChange={change}
        onSubmit={() => void submit().catch((error: unknown) => console.error(error))}
        onSignIn={() => navigation.replace('Account')}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: appBar.backgroundColor },
  title: { flex: 1, marginLeft: 4 },
});
