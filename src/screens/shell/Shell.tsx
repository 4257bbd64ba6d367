import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';
import { notify } from '../../app/notify';
import { colors } from '../../app/palette';
import { sans } from '../../app/typography';
import { quiet, usePending } from '../../app/usePending';
import { useClientState } from '../../app/useClientState';
import { useIsShown } from '../../app/useIsShown';
import { accountSheet } from '../account/accountSheet';
import { Wordmark } from '../elements/Wordmark';
import { Library } from '../library/Library';
import { MiniPlayer } from '../miniPlayer/MiniPlayer';
import { HOME, LIBRARY, RANDOM, TODAY } from './destinations';
import { NavigationBar } from './NavigationBar';
import { ReadingCard } from './ReadingCard';

/** A verse fetch and the edition it asked for, which the card's reference and links follow. */
interface VerseFetch {
  verse: Promise<Verse>;
  edition: Language;
}

/** The home screen: app bar, one of five destinations, the mini player and the navigation bar. */
export function Shell(props: { client: ClientState }) {
  const { client } = props;
  useClientState(client);
  const isShown = useIsShown();
  const [tab, setTab] = useState(HOME);
  const fetchVerse = (path: 'daily' | 'random'): VerseFetch => ({
    verse: quiet(client.api.verse(path)),
    edition: client.api.language,
  });
  const [today, setToday] = useState(() => fetchVerse('daily'));
  const [random, setRandom] = useState<VerseFetch | undefined>(undefined);

  // Read by a reload that ends after a wait: the destination selected by then is what counts.
  const selected = useRef(HOME);

  // The navigation bar and the Home tiles select a destination the same way. Random fetches on
  // its first visit, and on its first visit after every reload.
  const go = (index: number) => {
    selected.current = index;
    setTab(index);
    if (index === RANDOM && random === undefined) setRandom(fetchVerse('random'));
  };

  const load = () => {
    setToday(fetchVerse('daily'));
    setRandom(selected.current === RANDOM ? fetchVerse('random') : undefined);
  };

  const changeLanguage = async () => {
    try {
      await client.language();
    } catch {
      // The language has switched for this run; what is shown keeps the edition it came in.
      notify(
        client.l(
          'No pudimos guardar tu elección de idioma.',
          'Your language choice could not be saved.',
        ),
      );
      return;
    }
    if (isShown()) load();
  };

  const todayReading = usePending(today.verse);
  const randomReading = usePending(random?.verse);
  const { l } = client;
  const title = l('Versículo del día', 'Verse of the day');
  const card = {
    client,
    onRetry: load,
    go,
    onAnother: () => setRandom(fetchVerse('random')),
  };

  let body;
  if (tab === HOME)
    body = (
      <ReadingCard {...card} reading={todayReading} edition={today.edition} title={title} home />
    );
  else if (tab === TODAY)
    body = (
      <ReadingCard
        {...card}
        reading={todayReading}
        edition={today.edition}
        title={title}
        withChapter
      />
    );
  else if (tab === RANDOM)
    body = (
      <ReadingCard
        {...card}
        reading={randomReading}
        edition={random?.edition ?? client.api.language}
        title={l('Versículo al azar', 'Random verse')}
        shuffle
      />
    );
  else if (tab === LIBRARY)
    body = <Library key={client.api.language} client={client} favorites={false} />;
  else
    body = (
      <Library
        key={`favorites-${client.api.language}-${String(client.user?.['id'] ?? null)}`}
        client={client}
        favorites
      />
    );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <Appbar.Header style={styles.appBar} statusBarHeight={0} elevated={false} mode="small">
        <View style={styles.title}>
          <Wordmark />
        </View>
        <Button
          mode="text"
          textColor={colors.ink}
          labelStyle={styles.languageLabel}
          accessibilityLabel={l('Cambiar a inglés', 'Switch to Spanish')}
          onPress={() => void changeLanguage()}
        >
          {l('EN', 'ES')}
        </Button>
        <Tooltip title={l('Cuenta', 'Account')}>
          <Appbar.Action
            icon="account-outline"
            color={colors.ink}
            accessibilityLabel={l('Cuenta', 'Account')}
            onPress={() => void accountSheet(client)}
          />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
      <MiniPlayer client={client} />
      <NavigationBar client={client} selected={tab} onSelect={go} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: colors.page, paddingHorizontal: 8 },
  title: { flex: 1, paddingLeft: 8 },
  languageLabel: { ...sans(700), fontSize: 14 },
  body: { flex: 1 },
});
