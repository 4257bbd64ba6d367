import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import { makeTestClient } from '../../test/testClient';
import { ReaderCueSource } from './ReaderCueSource';

const first = new Verse({ psalm: 119, verse: 1, reference: '1', text: 'uno dos' });
const cues = [1, 2, 3].map((verse) => ({ verse, words: [verse * 1000, verse * 1000 + 500] }));

/** A source with one listener per row of verses 1 to 3, counting what each is told. */
function rowsOf(psalm: number) {
  const { client } = makeTestClient();
  const source = new ReaderCueSource(client, psalm, 'es');
  const told = new Map<number, number>();
  const stops = [1, 2, 3].map((verse) =>
    source.subscribeRow(verse, () => told.set(verse, (told.get(verse) ?? 0) + 1)),
  );
  const after = async (step: () => unknown) => {
    told.clear();
    await step();
    return Object.fromEntries(told);
  };
  return { client, source, after, stop: () => stops.forEach((stop) => stop()) };
}

describe('ReaderCueSource', () => {
  it('tells only the rows whose drawing may change', async () => {
    const { client, after } = rowsOf(119);
    // Following starts: every row, as a focus verse's marking may go.
    expect(
      await after(() => {
        client.player.track.set(new PsalmTrack('es', first, 'psalm', cues));
        return client.player.seek(1000);
      }),
    ).toEqual({ 1: 1, 2: 1, 3: 1 });
    // Within a verse, its row alone; at a new verse, the row left and the row reached.
    expect(await after(() => client.player.seek(1500))).toEqual({ 1: 1 });
    expect(await after(() => client.player.seek(3000))).toEqual({ 1: 1, 3: 1 });
    // Following ends: every row again.
    expect(await after(() => client.player.seek(0))).toEqual({ 1: 1, 2: 1, 3: 1 });
  });

  it('tells no row while another psalm plays', async () => {
    const { client, after } = rowsOf(23);
    client.player.track.set(new PsalmTrack('es', first, 'psalm', cues));
    expect(await after(() => client.player.seek(1500))).toEqual({});
    expect(await after(() => client.player.seek(3000))).toEqual({});
  });

  it('tells no one once every row has left', async () => {
    const { client, after, stop } = rowsOf(119);
    client.player.track.set(new PsalmTrack('es', first, 'psalm', cues));
    await client.player.seek(1000);
    stop();
    expect(await after(() => client.player.seek(3000))).toEqual({});
  });
});
