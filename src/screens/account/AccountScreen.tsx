import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { isOrdinaryFailure } from '../../api/failures';
import type { ClientState } from '../../app/ClientState';
import { useClientState } from '../../app/useClientState';
import { useIsShown } from '../../app/useIsShown';
import { AccountForm } from './AccountForm';
import { announce } from './announce';
import type { AccountMode } from './AccountMode';
import { type Country, START_COUNTRY } from './countries';
import { CountryPicker } from './CountryPicker';
import { FormFrame } from './FormFrame';
import { modeHeading, passwordUpdatedNotice, resetNotice } from './modeTexts';
import { ProfileView } from './ProfileView';
import { changeBody, forgotBody, loginFields, registerFields } from './requestBodies';
import { type FieldName, type FieldValues, type Problems, validateForm } from './validation';

export interface AccountScreenProps {
  client: ClientState;
}

const EMPTY: FieldValues = {
  name: '',
  email: '',
  phone: '',
  password: '',
  confirmation: '',
  currentPassword: '',
};

/** Reports a failure no screen handles, such as a malformed answer, without stopping the app. */
function reportUnhandled(error: unknown): void {
  console.error(error);
}

/** Sign in, create an account, recover or change the password, see the account, sign out. */
export function AccountScreen({ client }: AccountScreenProps) {
  useClientState(client);
  const { l } = client;
  const navigation = useNavigation();
  const isMounted = useIsShown();
  const [values, setValues] = useState<FieldValues>(EMPTY);
  const [mode, setMode] = useState<AccountMode>(() => (client.user ? 'profile' : 'login'));
  const [place, setPlace] = useState<{ dialCode: string; country: string }>({
    dialCode: START_COUNTRY.dialCode,
    country: START_COUNTRY.iso,
  });
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [notice, setNotice] = useState<string>();
  const [error, setError] = useState<string>();
  const [problems, setProblems] = useState<Problems>({});
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    if (notice !== undefined) announce(notice);
  }, [notice]);
  useEffect(() => {
    if (error !== undefined) announce(error);
  }, [error]);

  // Closing starts an animation while the page is still mounted; by then it has lost the focus.
  const isShown = () => isMounted() && navigation.isFocused();

  const close = () => {
    if (isShown() && navigation.canGoBack()) navigation.goBack();
  };

  const setBusyNow = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const select = (next: AccountMode) => {
    setMode(next);
    setNotice(undefined);
    setError(undefined);
    setProblems({});
    setValues((typed) => ({ ...typed, password: '', confirmation: '', currentPassword: '' }));
  };

  const send = async (sent: AccountMode, typed: FieldValues): Promise<void> => {
    switch (sent) {
      case 'login':
        await client.signIn('login', loginFields(typed));
        close();
        return;
      case 'register':
        await client.signIn('register', registerFields(typed, place.dialCode, place.country));
        close();
        return;
      case 'forgot':
        await client.api.request('auth/password/forgot', {
          method: 'POST',
          body: forgotBody(typed, client.api.language),
        });
        if (isShown()) setNotice(resetNotice(l));
        return;
      case 'change':
        await client.api.request('auth/password/change', {
          method: 'POST',
          body: changeBody(typed, client.api.language),
        });
        if (isShown()) {
          select('profile');
          setNotice(passwordUpdatedNotice(l));
        }
        return;
      case 'profile':
        return;
    }
  };

  const submit = async (): Promise<void> => {
    if (busyNow.current || mode === 'profile') return;
    const found = validateForm(mode, values);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    setBusyNow(true);
    setNotice(undefined);
    setError(undefined);
    let unhandled: { error: unknown } | undefined;
    try {
      await send(mode, values);
    } catch (failure) {
      if (!isOrdinaryFailure(failure)) unhandled = { error: failure };
      else if (isShown()) setError(client.message(failure));
    }
    busyNow.current = false;
    if (isMounted()) setBusy(false);
    if (unhandled) throw unhandled.error;
  };

  const signOut = async (): Promise<void> => {
    if (busyNow.current) return;
    setBusyNow(true);
    let unhandled: { error: unknown } | undefined;
    try {
      await client.signOut();
    } catch (failure) {
      // The device is signed out whatever the service said.
      if (!isOrdinaryFailure(failure)) unhandled = { error: failure };
    }
    close();
    if (unhandled) throw unhandled.error;
  };

  const chooseCountry = (country: Country) => {
    setPicking(false);
    setPlace({ dialCode: country.dialCode, country: country.iso });
  };

  return (
    <FormFrame
      heading={modeHeading(mode, l)}
      notice={notice}
      error={error}
      busy={busy}
      l={l}
      footer={
        <CountryPicker
          visible={picking}
          language={client.api.language}
          l={l}
          selected={place.country}
          onSelect={chooseCountry}
          onDismiss={() => setPicking(false)}
        />
      }
    >
      {mode === 'profile' ? (
        <ProfileView
          user={client.user}
          busy={busy}
          l={l}
          onChangePassword={() => select('change')}
          onSignOut={() => void signOut().catch(reportUnhandled)}
        />
      ) : (
        <AccountForm
          mode={mode}
          values={values}
          onChange={(field: FieldName, text: string) =>
            setValues((typed) => ({ ...typed, [field]: text }))
          }
          problems={problems}
          busy={busy}
          countryLabel={`${place.country} +${place.dialCode}`}
          onPickCountry={() => setPicking(true)}
          onSubmit={() => void submit().catch(reportUnhandled)}
          onSelect={select}
          l={l}
        />
      )}
    </FormFrame>
  );
}
