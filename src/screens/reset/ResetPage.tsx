import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reportUncaught } from '../../lib/reportUncaught';
import { ResetLink } from '../../links/ResetLink';
import type { Pages } from '../../navigation/pages';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { appBar } from '../../ui/theme';
import { Wordmark } from '../elements/Wordmark';
import { ResetView } from './ResetView';
import { useReset } from './useReset';

/** The page of an e-mailed reset link, over the home shell; in the link's language. */
export function ResetPage({ navigation, route }: NativeStackScreenProps<Pages, 'Reset'>) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { language, token } = route.params;
  const link = useMemo(() => new ResetLink(language, token), [language, token]);
  const { state, texts, change, submit } = useReset(link);
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.appBar} elevated={false}>
        <Appbar.Action
          icon="close"
          color={appBar(colors).color}
          accessibilityLabel={texts.account.close}
          onPress={() => navigation.goBack()}
        />
        <View style={styles.title}>
          <Wordmark />
        </View>
      </Appbar.Header>
      <ResetView
        state={state}
        texts={texts}
        onChange={change}
        onSubmit={() => void submit().catch(reportUncaught)}
        onSignIn={() => navigation.replace('Account')}
      />
    </SafeAreaView>
  );
}

const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: appBar(colors).backgroundColor },
  title: { flex: 1, marginLeft: 4 },
}));
