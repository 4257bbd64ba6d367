import { useCallback, useEffect, useRef } from 'react';

import { ReadingLink } from '../links/ReadingLink';
import { ResetLink } from '../links/ResetLink';
import type { LinkIntake } from '../platform/linkIntake/types';
import type { ClientState } from './ClientState';
import { navigatorKey, pushPage } from './pages';
import { chapterRoute } from '../screens/chapter/openChapter';
import { resetRoute } from '../screens/reset/resetRoute';
import { verseRoute } from '../screens/verse/verseRoute';

/** Runs once after the next frame has been drawn (a frame is requested if none is pending). */
export type AfterFrame = (callback: () => void) => void;

const afterNextFrame: AfterFrame = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};

/**
 * The root's link intake: subscribes before restore starts, keeps only the last link still
 * waiting, and opens it one frame after the app is ready. Gives the call that opens a waiting
 * link, for the navigator's ready event: the navigator may appear after restore has ended.
 */
export function useLinkIntake(
  client: ClientState,
  links: LinkIntake,
  afterFrame: AfterFrame = afterNextFrame,
): () => void {
  const pendingLink = useRef<ReadingLink | ResetLink | undefined>(undefined);
  const shown = useRef(true);

  const openLink = useCallback(() => {
    if (!shown.current || !client.ready || !pendingLink.current) return;
    afterFrame(() => {
      if (!shown.current || !navigatorKey.isReady()) return;
      const link = pendingLink.current;
      if (!link) return;
      pendingLink.current = undefined;
      const route =
        link instanceof ResetLink
          ? resetRoute(link)
          : link.verse === undefined
            ? chapterRoute(client, link.psalm, link.language, link.focusVerse)
            : verseRoute(client, link);
      void pushPage(route);
    });
  }, [client, afterFrame]);

  useEffect(() => {
    shown.current = true;
    const linkSubscription = links.listen((uri) => {
      const link = ReadingLink.parse(uri) ?? ResetLink.parse(uri);
      if (!link) return;
      pendingLink.current = link;
      openLink();
    });
    void client.restore().then(openLink);
    return () => {
      shown.current = false;
      linkSubscription();
    };
    // The root subscribes and restores once for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return openLink;
}
