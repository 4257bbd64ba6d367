import { useTexts } from '../../client/context';
import { accountSheet } from '../../navigation/accountSheet';
import { EmptyState } from '../elements/EmptyState';

/** What the favorites show to nobody signed in: an invitation to sign in. */
export function SignedOutFavorites() {
  const { library } = useTexts();
  return (
    <EmptyState
      icon="bookmark-outline"
      tone="primary"
      title={library.signedOutHeading}
      text={library.signedOutText}
      action={{ label: library.signIn, onPress: () => void accountSheet() }}
    />
  );
}
