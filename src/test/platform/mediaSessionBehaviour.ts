import type {
  MediaItem,
  MediaSessionHandler,
  StartMediaSession,
} from '../../platform/mediaSession/types';
import { MEDIA_SESSION_CONFIG } from '../../platform/mediaSession/types';

/** What the system shows of the published item: its title and subtitle, or nothing. */
export interface ShownItem {
  readonly title: string;
  readonly artist: string | undefined;
}

export interface MediaSessionRig {
  readonly start: StartMediaSession;
  /** What the system shows now; absent when it shows no item. */
  shown(): ShownItem | undefined;
  /** Lets the session's own work run after a publication (none for most). */
  settle?(): Promise<void>;
}

const PSALM_23: MediaItem = {
  id: 'https://media.orlenda.example/es/salmos/023/salmo.mp3',
  title: 'Salmo 23',
  album: 'orlenda',
  artUri: 'https://orlenda.example/brand/apple-touch-book.png',
  playable: true,
};
const READING_VERSE_4: MediaItem = { ...PSALM_23, artist: 'Versículo 4', durationMs: 95_000 };
const VERSE: MediaItem = {
  ...PSALM_23,
  id: 'https://media.orlenda.example/en/salmos/007/versiculos/012.mp3',
  title: 'Psalm 7:12',
  artist: 'Verse 12',
};

const noCommand = async () => {};

/** A handler that takes every command and does nothing with it. */
function idleHandler(): MediaSessionHandler {
  return {
    play: noCommand,
    pause: noCommand,
    stop: noCommand,
    seek: noCommand,
    fastForward: noCommand,
    rewind: noCommand,
    seekForward: noCommand,
    seekBackward: noCommand,
    click: noCommand,
    skipToNext: noCommand,
    skipToPrevious: noCommand,
    onNotificationDeleted: noCommand,
  };
}

const showing = (item: MediaItem | undefined): ShownItem | undefined =>
  item && { title: item.title, artist: item.artist };

/** What every media session does the same way, whatever the system draws. */
export function describeMediaSession(makeRig: () => MediaSessionRig): void {
  it('makes the handler once, with the session to publish to, and gives it back', async () => {
    const rig = makeRig();
    const handler = idleHandler();
    const sessions: unknown[] = [];
    const started = await rig.start(MEDIA_SESSION_CONFIG, (session) => {
      sessions.push(session);
      return handler;
    });
    expect(started).toBe(handler);
    expect(sessions).toHaveLength(1);
  });

  it.each<[string, (MediaItem | undefined)[]]>([
    ['nothing published', []],
    ['a first item', [PSALM_23]],
    ['the verse being read, with the length', [PSALM_23, READING_VERSE_4]],
    ['the verse read no more', [READING_VERSE_4, PSALM_23]],
    ['another track', [PSALM_23, VERSE]],
    ['nothing loaded any more', [PSALM_23, undefined]],
    ['a track after the player was closed', [PSALM_23, undefined, VERSE]],
    ['nothing loaded, never anything', [undefined]],
  ])('after %s: shows the latest item, or none', async (_case, items) => {
    const rig = makeRig();
    let publish: ((item: MediaItem | undefined) => void) | undefined;
    await rig.start(MEDIA_SESSION_CONFIG, (session) => {
      publish = (item) => session.publishMediaItem(item);
      return idleHandler();
    });
    for (const item of items) publish?.(item);
    await rig.settle?.();
    expect(rig.shown()).toEqual(showing(items.at(-1)));
  });
}
