/*
 * Draws the account button again and again in one tree and counts the initials, because the icon
 * button keeps the old icon under a new one while it cross-fades.
 */
import { render, screen } from '@testing-library/react-native';

import { User } from '../../api/User';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { textsIn } from '../../texts';
import { AccountButton } from './AccountButton';

it('draws one initial however often it is drawn again, and the new one when the user changes', () => {
  const { client } = makeTestClient();
  // Every call makes a new user and a new `onPress`, so an unchanged drawing can only come from
  // the initial staying the same.
  const button = (name: string) => (
    <Providers client={client}>
      <AccountButton user={User.from({ id: 1, name })} texts={textsIn('es')} onPress={() => {}} />
    </Providers>
  );
  const { rerender } = render(button('Ana'));
  rerender(button('Ana'));
  rerender(button('Ana'));
  expect(screen.getAllByTestId('account-initial')).toHaveLength(1);
  // Drawn, and left out of what a screen reader reads: the button's name says whose it is.
  expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText('A')).toBeNull();

  rerender(button('Bruno'));
  expect(screen.getByText('B', { includeHiddenElements: true })).toBeOnTheScreen();
});
