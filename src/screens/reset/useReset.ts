import { useRef, useState } from 'react';

import { isOrdinaryFailure } from '../../api/failures';
import { useAccount } from '../../client/context';
import type { ResetLink } from '../../links/ResetLink';
import { message, textsIn } from '../../texts';
import { useIsShown } from '../../ui/useIsShown';
import { fieldProblem, type FieldValues, type Problems } from '../account/validation';

export type ResetField = 'password' | 'confirmation';

export interface ResetState {
  readonly values: Record<ResetField, string>;
  readonly problems: Problems;
  readonly busy: boolean;
  /** The service's refusal or the connection failure of the last attempt. */
  readonly error?: string;
  /** The service's message once the password is set. */
  readonly done?: string;
}

const START: ResetState = { values: { password: '', confirmation: '' }, problems: {}, busy: false };

/** The fields checked as the password change checks them. */
function problemsOf(values: Record<ResetField, string>): Problems {
  const all: FieldValues = { name: '', email: '', phone: '', currentPassword: '', ...values };
  const problems: Problems = {};
  for (const field of ['password', 'confirmation'] as const) {
    const problem = fieldProblem(field, 'change', all);
    if (problem !== undefined) problems[field] = problem;
  }
  return problems;
}

/**
 * The reset page's state and requests: the new password twice, then the link's token sent with
 * it. Every session ends with the reset, this device's too, so it signs out here as well.
 */
export function useReset(link: ResetLink) {
  const account = useAccount();
  const isShown = useIsShown();
  const [state, setState] = useState<ResetState>(START);
  const busy = useRef(false);
  // The page speaks the link's language, whatever the app's.
  const texts = textsIn(link.language);

  const change = (field: ResetField, text: string) =>
    setState((now) => ({ ...now, values: { ...now.values, [field]: text } }));

  const submit = async (): Promise<void> => {
    if (busy.current || state.done !== undefined) return;
    const { password, confirmation } = state.values;
    const problems = problemsOf(state.values);
    setState((now) => ({ ...now, problems, error: undefined }));
    if (Object.keys(problems).length > 0) return;
    busy.current = true;
    setState((now) => ({ ...now, busy: true }));
    let outcome: Partial<ResetState>;
    try {
      const done = await account.api.resetPassword(
        link.token,
        password,
        confirmation,
        link.language,
      );
      if (account.user !== undefined) await account.signOut().catch(() => undefined);
      outcome = { done, values: START.values };
    } catch (failure) {
      if (!isOrdinaryFailure(failure)) throw failure;
      // The service's texts come in the link's language; so does the connection notice.
      outcome = { error: message(failure, texts) };
    } finally {
      busy.current = false;
    }
    if (isShown()) setState((now) => ({ ...now, ...outcome, busy: false }));
  };

  return { state, texts, change, submit };
}
