/*
 * Builds a link object from the route's language and token, lets the hook run the reset for it,
 * and draws the result in a dialog frame. Closing goes back, while signing in replaces this page
 * with Account, so going back from there does not reopen the reset form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { reportUncaught } from '../../lib/reportUncaught';
import { ResetLink } from '../../links/ResetLink';
import type { Pages } from '../../navigation/pages';
import { DialogFrame } from '../elements/DialogFrame';
import { ResetView } from './ResetView';
import { useReset } from './useReset';

/** The page of an e-mailed reset link, over the home shell; in the link's language. */
export function ResetPage({ navigation, route }: NativeStackScreenProps<Pages, 'Reset'>) {
  const { language, token } = route.params;
  // Memoised on the two strings, so re-renders with unchanged params keep the same link object.
  const link = useMemo(() => new ResetLink(language, token), [language, token]);
  const { state, texts, change, submit } = useReset(link);
  return (
    <DialogFrame
      label={texts.reset.heading}
      closeLabel={texts.account.close}
      onClose={() => navigation.goBack()}
    >
      <ResetView
        state={state}
        texts={texts}
        onChange={change}
        onSubmit={() => void submit().catch(reportUncaught)}
        onSignIn={() => navigation.replace('Account')}
      />
    </DialogFrame>
  );
}
