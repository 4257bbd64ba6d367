/*
 * Draws the account sheet from the state that useAccountSheet keeps: the mode picks between the
 * profile and a form, and the frame around either shows heading, notice, error and progress. Input
 * flows back through the hook's callbacks, which set new state and so redraw the page. The display
 * settings have a hook of their own and stay below both views, whatever the mode.
 */
import { useEffect } from 'react';

import { useLanguage, useTexts } from '../../client/context';
import { reportUncaught } from '../../lib/reportUncaught';
import type { AccountReason } from '../../navigation/pages';
import { announce } from '../../platform/announce';
import { DisplaySettings } from '../display/DisplaySettings';
import { useDisplaySettings } from '../display/useDisplaySettings';
import { AccountForm } from './AccountForm';
import { CountryPicker } from './CountryPicker';
import { FormFrame } from './FormFrame';
import { modeHeading } from './modeTexts';
import { ProfileView } from './ProfileView';
import { useAccountSheet } from './useAccountSheet';

/** Sign in, create an account, recover or change the password, see the account, sign out. */
export function AccountScreen(props: { reason?: AccountReason }) {
  const sheet = useAccountSheet();
  const { mode, busy, notice, error } = sheet;
  const texts = useTexts();
  const language = useLanguage();
  const display = useDisplaySettings();

  // Depends on the notice alone, so typing or a busy change does not read the text again; a
  // cleared notice is skipped.
  useEffect(() => {
    if (notice !== undefined) announce(notice);
  }, [notice]);
  // submit clears the error before it sends, so the same failure twice in a row counts as a change
  // and is read again.
  useEffect(() => {
    if (error !== undefined) announce(error);
  }, [error]);

  // The submit and sign-out handlers do not wait for their promises. Both reject for failures that
  // are not ordinary, and the catch hands those to reportUncaught instead of leaving an unhandled
  // rejection.
  return (
    <FormFrame
      heading={modeHeading(mode, texts)}
      // Why an action opened the sheet, while the form is one that signs in.
      lead={
        props.reason !== undefined && (mode === 'login' || mode === 'register')
          ? texts.account.reasons[props.reason]
          : undefined
      }
      notice={notice}
      error={error}
      busy={busy}
      texts={texts}
      footer={
        <CountryPicker
          visible={sheet.picking}
          language={language}
          texts={texts}
          selected={sheet.place.country}
          onSelect={sheet.chooseCountry}
          onDismiss={sheet.dismissPicker}
        />
      }
    >
      {mode === 'profile' ? (
        <ProfileView
          user={sheet.user}
          busy={busy}
          texts={texts}
          onChangePassword={() => sheet.select('change')}
          onSignOut={() => void sheet.signOut().catch(reportUncaught)}
        />
      ) : (
        <AccountForm
          mode={mode}
          values={sheet.values}
          onChange={sheet.change}
          problems={sheet.problems}
          busy={busy}
          countryLabel={`${sheet.place.country} +${sheet.place.dialCode}`}
          onPickCountry={sheet.pickCountry}
          onSubmit={() => void sheet.submit().catch(reportUncaught)}
          onSelect={sheet.select}
          texts={texts}
        />
      )}
      <DisplaySettings
        theme={display.theme}
        textScale={display.textScale}
        onTheme={display.chooseTheme}
        onTextScale={display.chooseTextScale}
        texts={texts}
      />
    </FormFrame>
  );
}
