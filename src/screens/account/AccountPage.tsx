import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '../../client/context';
import type { Pages } from '../../navigation/pages';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { appBar } from '../../ui/theme';
import { Wordmark } from '../elements/Wordmark';
import { AccountScreen } from './AccountScreen';

/** The account sheet: a full-screen dialog page over whatever was shown. */
export function AccountPage({ navigation }: NativeStackScreenProps<Pages, 'Account'>) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const texts = useTexts();
  return (
    // Its own portal host, so the country picker opens inside the dialog page and not under it.
    <Portal.Host>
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
        <AccountScreen />
      </SafeAreaView>
    </Portal.Host>
  );
}

const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: appBar(colors).backgroundColor },
  title: { flex: 1, marginLeft: 4 },
}));
