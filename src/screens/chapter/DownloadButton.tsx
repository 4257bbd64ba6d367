/*
 * Shows whether a psalm is kept in one language and lets it be downloaded or removed.
 * DownloadButton checks that downloads are available before it mounts PsalmDownload, which relies
 * on that check. PsalmDownload supplies the state and the two actions, and DownloadControl draws
 * them from its props alone.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Language } from '../../api/types';
import { useDownloads, useLanguage, usePsalmSource, useTexts } from '../../client/context';
import { reportUncaught } from '../../lib/reportUncaught';
import type { DownloadState } from '../../player/Downloads';
import { useDownloadState } from '../../player/hooks';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { DecorativeIcon } from '../../ui/DecorativeIcon';
import { notify } from '../../ui/notify';
import { tapTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';

/** Download, or once kept "Downloaded" and a remove action; nothing where nothing can be kept. */
export function DownloadButton(props: { psalm: number; edition?: Language }) {
  const downloads = useDownloads();
  // Covers both a missing downloads object and one that is not available. The hooks that need
  // downloads sit in a separate component, so this early return never changes the order of hooks.
  if (!downloads?.available) return null;
  return <PsalmDownload {...props} />;
}

function PsalmDownload(props: { psalm: number; edition?: Language }) {
  const { psalm } = props;
  const source = usePsalmSource();
  const texts = useTexts();
  // The assertion holds only because DownloadButton mounts this component when downloads exist;
  // rendering it elsewhere needs the same check.
  const downloads = source.downloads!;
  const appLanguage = useLanguage();
  // The state, the download and the removal must all use this one language, or the control would
  // show one edition and act on another.
  const language = props.edition ?? appLanguage;
  const state = useDownloadState(downloads, language, psalm);
  const download = () =>
    source.download(psalm, language).catch(() => notify(texts.downloads.failed));
  const remove = async () => {
    // Looked up at the press, not at render, so a download that has gone in the meantime simply
    // ends the action.
    const kept = downloads.find(language, psalm);
    if (!kept) return;
    try {
      await downloads.remove(kept);
    } catch (error) {
      // The error is handled here because the caller discards the promise; rethrowing would leave
      // an unhandled rejection.
      notify(texts.downloads.removeFailed);
      reportUncaught(error);
    }
  };
  return <DownloadControl state={state} onDownload={download} onRemove={() => void remove()} />;
}

/** The control as drawn for each state. */
export function DownloadControl(props: {
  state: DownloadState;
  onDownload: () => void;
  onRemove: () => void;
}) {
  const texts = useTexts();
  const colors = useColors();
  const styles = useThemedStyles(makeStyles);
  // Each state other than "stored" draws the download button. While saving it is disabled, so a
  // second press cannot start the same download again.
  if (props.state !== 'stored') {
    const saving = props.state === 'saving';
    return (
      <Button
        mode="text"
        icon="download"
        loading={saving}
        disabled={saving}
        onPress={props.onDownload}
        labelStyle={sans(700)}
        contentStyle={tapTarget}
        compact
        testID="psalm-download"
      >
        {saving ? texts.downloads.downloading : texts.downloads.download}
      </Button>
    );
  }
  // Shares its testID with the button above, so the control can be found in either form.
  return (
    <View style={styles.row} testID="psalm-download">
      <View style={styles.status}>
        <DecorativeIcon name="check" size={18} color={colors.primary} />
        <Text style={styles.statusText}>{texts.downloads.downloaded}</Text>
      </View>
      <Button
        mode="text"
        onPress={props.onRemove}
        labelStyle={sans(700)}
        contentStyle={tapTarget}
        compact
        accessibilityLabel={texts.downloads.removeDownload}
      >
        {texts.downloads.remove}
      </Button>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 12, minHeight: 48 },
  statusText: { ...sans(700), fontSize: 14, color: colors.primary },
}));
