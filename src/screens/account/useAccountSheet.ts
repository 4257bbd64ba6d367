import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { isOrdinaryFailure } from '../../api/failures';
import { useAccount, useSession } from '../../client/context';
import { notify } from '../../ui/notify';
import { useIsShown } from '../../ui/useIsShown';
import type { AccountMode } from './AccountMode';
import { type Country, START_COUNTRY } from './countries';
import { loginFields, passwordChange, registerFields, resetEmail } from './requestBodies';
import { type FieldName, type FieldValues, type Problems, validateForm } from './validation';

const EMPTY: FieldValues = {
  name: '',
  email: '',
  phone: '',
  password: '',
  confirmation: '',
  currentPassword: '',
};

type Outcome = { ok: true } | { ok: false; ordinary: boolean; error: unknown };

/** How a request ended: an ordinary failure is shown, any other is raised after the clean-up. */
async function outcomeOf(work: Promise<void>): Promise<Outcome> {
  try {
    await work;
    return { ok: true };
  } catch (error) {
    return { ok: false, ordinary: isOrdinaryFailure(error), error };
  }
}

/**
 * The account sheet's mode, typed texts, country, busy flag, notice and error, with its requests:
 * sign in, register, ask for a reset link, change the password and sign out.
 */
export function useAccountSheet() {
  const account = useAccount();
  const { user } = useSession();
  const navigation = useNavigation();
  const isMounted = useIsShown();
  const [values, setValues] = useState<FieldValues>(EMPTY);
  const [mode, setMode] = useState<AccountMode>(() => (account.user ? 'profile' : 'login'));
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

  // Back (the browser's or the phone's) with the picker open closes only the picker, so what was
  // typed stays.
  usePreventRemove(picking, () => setPicking(false));

  // Closing starts an animation while the page is still mounted; by then it has lost the focus.
  const isShown = () => isMounted() && navigation.isFocused();

  const close = () => {
    if (isShown() && navigation.canGoBack()) navigation.goBack();
  };

  const signedIn = () => {
    const name = account.user?.name;
    if (name !== undefined) notify(account.texts.account.signedIn(name));
    close();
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
        await account.signIn('login', loginFields(typed));
        signedIn();
        return;
      case 'register':
        await account.signIn('register', registerFields(typed, place.dialCode, place.country));
        signedIn();
        return;
      case 'forgot':
        await account.api.forgotPassword(resetEmail(typed));
        if (isShown()) setNotice(account.texts.account.resetNotice);
        return;
      case 'change':
        await account.api.changePassword(passwordChange(typed));
        if (isShown()) {
          select('profile');
          setNotice(account.texts.account.passwordUpdated);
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
    const outcome = await outcomeOf(send(mode, values));
    if (!outcome.ok && outcome.ordinary && isShown()) setError(account.message(outcome.error));
    busyNow.current = false;
    if (isMounted()) setBusy(false);
    if (!outcome.ok && !outcome.ordinary) throw outcome.error;
  };

  const signOut = async (): Promise<void> => {
    if (busyNow.current) return;
    setBusyNow(true);
    // The device is signed out whatever the service said.
    const outcome = await outcomeOf(account.signOut());
    close();
    if (!outcome.ok && !outcome.ordinary) throw outcome.error;
  };

  const chooseCountry = (country: Country) => {
    setPicking(false);
    setPlace({ dialCode: country.dialCode, country: country.iso });
  };

  return {
    mode,
    values,
    problems,
    busy,
    notice,
    error,
    user,
    /** The country now chosen for the phone: its code and calling code. */
    place,
    picking,
    select,
    change: (field: FieldName, text: string) => setValues((typed) => ({ ...typed, [field]: text })),
    submit,
    signOut,
    pickCountry: () => setPicking(true),
    dismissPicker: () => setPicking(false),
    chooseCountry,
  };
}
