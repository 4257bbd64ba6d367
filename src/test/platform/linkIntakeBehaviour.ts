import type { LinkIntake } from '../../platform/linkIntake/types';
import { settle } from './settle';

/** A fresh intake in an app that was launched by `launchLink` (or by no link). */
export type LaunchedIntake = (launchLink: string | undefined) => Promise<LinkIntake>;

const LAUNCH = 'https://orlenda.example/es/salmos/23/versiculo/4';

function received(intake: LinkIntake) {
  const uris: string[] = [];
  const stop = intake.listen((uri) => uris.push(uri));
  return { uris, stop };
}

/** How every link intake hands over the link that launched the app. */
export function describeLaunchLink(launched: LaunchedIntake): void {
  it('hands the launch link to the listener, after listen has returned', async () => {
    const intake = await launched(LAUNCH);
    const { uris } = received(intake);
    expect(uris).toEqual([]);
    await settle();
    expect(uris).toEqual([LAUNCH]);
  });

  it('hands over nothing when no link launched the app', async () => {
    const { uris } = received(await launched(undefined));
    await settle();
    expect(uris).toEqual([]);
  });

  it('keeps the launch link for the next listener when the first one left before it arrived', async () => {
    const intake = await launched(LAUNCH);
    const first = received(intake);
    first.stop();
    const second = received(intake);
    await settle();
    expect(first.uris).toEqual([]);
    expect(second.uris).toEqual([LAUNCH]);
  });
}
