import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Portal } from 'react-native-paper';

import { useTexts } from '../../client/context';
import type { Pages } from '../../navigation/pages';
import { DialogFrame } from '../elements/DialogFrame';
import { AccountScreen } from './AccountScreen';

/** The account sheet: a full-screen dialog page over whatever was shown. */
export function AccountPage({ navigation, route }: NativeStackScreenProps<Pages, 'Account'>) {
  const texts = useTexts();
  return (
    // Its own portal host, so the country picker opens inside the dialog page and not under it.
    <Portal.Host>
      <DialogFrame
        label={texts.shell.account}
        closeLabel={texts.account.close}
        onClose={() => navigation.goBack()}
      >
        <AccountScreen reason={route.params?.reason} />
      </DialogFrame>
    </Portal.Host>
  );
}
