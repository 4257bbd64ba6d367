/** What the account sheet shows; it switches between these in place. */
export const AccountMode = {
  login: 'login',
  register: 'register',
  forgot: 'forgot',
  change: 'change',
  profile: 'profile',
} as const;

// The value and its type share the name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AccountMode = (typeof AccountMode)[keyof typeof AccountMode];

/** The modes that show a form (every one but the account view). */
export type FormMode = Exclude<AccountMode, 'profile'>;
