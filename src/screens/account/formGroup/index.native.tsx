import { StyleSheet, View } from 'react-native';

import type { FormGroupProps } from './types';

/** One autofill group: the fields of a form that are filled and saved together. */
export function FormGroup(props: FormGroupProps) {
  return <View style={styles.group}>{props.children}</View>;
}

const styles = StyleSheet.create({ group: { gap: 4 } });
