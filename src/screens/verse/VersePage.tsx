import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { ReadingLink } from '../../links/ReadingLink';
import type { Pages } from '../../navigation/pages';
import { VerseReader } from './VerseReader';

/** The navigator's page of one verse, named by its route's language, psalm and verse. */
export function VersePage(props: NativeStackScreenProps<Pages, 'Verse'>) {
  const { language, psalm, verse, initial } = props.route.params;
  const link = useMemo(() => new ReadingLink(language, psalm, verse), [language, psalm, verse]);
  return <VerseReader link={link} initial={initial} />;
}
