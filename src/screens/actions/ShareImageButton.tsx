/*
 * Offers a verse's card as an image through a button and a small menu. Choosing a format closes
 * the menu, marks the button busy, measures the anchor, and hands the card's file to the file
 * share from the context. The button stays disabled until that share ends, so a second one can't
 * start from it meanwhile.
 */
import { useContext, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useTexts } from '../../client/context';
import { DropdownMenu } from '../../ui/DropdownMenu';
import { notify } from '../../ui/notify';
import { tapTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { FileShareContext } from './FileShareContext';
import { type CardFormat, shareCardFile } from './shareCard';
import { ShareSheetContext } from './ShareSheetContext';

/**
 * Sets the order in the menu; each value is also the key of its item's text.
 */
const FORMATS: readonly CardFormat[] = ['wide', 'square'];

/** Shares the verse's card as a PNG file, wide or square, from a menu of the two. */
export function ShareImageButton(props: { verse: Verse; edition: Language }) {
  const { verse, edition } = props;
  const texts = useTexts();
  const files = useContext(FileShareContext);
  const sheet = useContext(ShareSheetContext);
  const box = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const share = async (format: CardFormat) => {
    // Closed before the work starts, so the menu does not stay over the screen during the
    // download.
    setOpen(false);
    setBusy(true);
    try {
      // Inside the try, so a failed measurement is reported like a failed download.
      const anchor = await sheet.anchorOf(box.current);
      const outcome = await files.share(shareCardFile(verse, edition, format), anchor);
      // Other outcomes stay silent; a download needs a message because no sheet shows the user
      // that something happened.
      if (outcome === 'downloaded') notify(texts.shareImage.downloaded);
    } catch {
      notify(texts.shareImage.failed);
    } finally {
      // Runs after success and failure alike; without it a failed share would leave the button
      // disabled and loading.
      setBusy(false);
    }
  };

  return (
    <View ref={box} collapsable={false}>
      <DropdownMenu
        open={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button
            mode="text"
            icon="image-outline"
            onPress={() => setOpen(true)}
            disabled={busy}
            loading={busy}
            labelStyle={sans(700)}
            contentStyle={tapTarget}
            compact
          >
            {texts.shareImage.button}
          </Button>
        }
      >
        {/* The items' own list, which assistive technology reads them as part of. */}
        <View role="menu" aria-label={texts.shareImage.button}>
          {FORMATS.map((format) => (
            <Menu.Item
              key={format}
              title={texts.shareImage[format]}
              onPress={() => void share(format)}
            />
          ))}
        </View>
      </DropdownMenu>
    </View>
  );
}
