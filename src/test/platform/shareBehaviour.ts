import type { View } from 'react-native';

import type { ShareSheet } from '../../platform/share/types';
import { settle } from './settle';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRig {
  readonly sheet: ShareSheet;
  /** A laid-out view of the platform with this box on screen. */
  viewWithBox(box: Box): View;
  /** The texts the system's sheet has shown. */
  shownTexts(): string[];
  /** The user closes the system's sheet. */
  closeSheet(): void;
}

const TEXT =
  'Jehová es mi pastor; nada me faltará.\nhttps://orlenda.example/es/salmos/23/versiculo/1';

/** How every share sheet measures its anchor and hands over the text. */
export function describeShareSheet(makeRig: () => ShareRig): void {
  let rig: ShareRig;
  beforeEach(() => {
    rig = makeRig();
  });

  it('measures a laid-out view as its box on screen', async () => {
    const box = { x: 16, y: 420.5, width: 358, height: 48 };
    await expect(rig.sheet.anchorOf(rig.viewWithBox(box))).resolves.toMatchObject(box);
  });

  it.each([
    ['no view', () => null],
    ['a view of no width', () => rig.viewWithBox({ x: 16, y: 420, width: 0, height: 48 })],
    ['a view of no height', () => rig.viewWithBox({ x: 16, y: 420, width: 358, height: 0 })],
  ])('has no anchor for %s', async (_case, view) => {
    await expect(rig.sheet.anchorOf(view())).resolves.toBeUndefined();
  });

  it('hands the text to the system sheet and finishes when the sheet is closed', async () => {
    const anchor = await rig.sheet.anchorOf(
      rig.viewWithBox({ x: 0, y: 600, width: 200, height: 44 }),
    );
    let finished = false;
    const sharing = rig.sheet.share(TEXT, anchor).then((outcome) => {
      finished = true;
      return outcome;
    });
    await settle();
    expect(rig.shownTexts()).toEqual([TEXT]);
    expect(finished).toBe(false);
    rig.closeSheet();
    await expect(sharing).resolves.toBe('shared');
  });
}
