/*
 * Props shared by both FormGroup versions; the native one ignores onSubmit.
 */
import type { ReactNode } from 'react';

export interface FormGroupProps {
  onSubmit: () => void;
  children: ReactNode;
}
