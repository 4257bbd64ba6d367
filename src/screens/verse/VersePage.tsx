import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useClient } from '../../app/ClientContext';
import type { Pages } from '../../app/pages';
import { ReadingLink } from '../../links/ReadingLink';
import { VerseReader } from './VerseReader';

/** The navigator's page of one verse, named by its route's language, psalm and verse. */
export function VersePage(props: NativeStackScreenProps<Pages, 'Verse'>) {
  const client = useClient();
  const { language, psalm, verse, initial } = props.route.params;
  const link = useMemo(() => new ReadingLink(language, psalm, verse), [language, psalm, verse]);
  return <VerseReader client={client} link={link} initial={initial} />;
}
