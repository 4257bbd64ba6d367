import type { FormEvent } from 'react';

import type { FormGroupProps } from './types';

/**
 * A real form element, so that browsers see the fields as one credential group: they offer saved
 * sign-ins and, when the form goes away after a successful request, offer to save what was typed.
 */
export function FormGroup(props: FormGroupProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <form onSubmit={submit} noValidate style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {props.children}
    </form>
  );
}
