import type { View } from 'react-native';

import type { Anchor, ShareOutcome, ShareSheet } from './types';

/** A share sheet for tests: remembers what was shared and answers with a chosen outcome. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; anchor: Anchor | undefined }[] = [];
  /** The box every view is said to have; undefined stands for a view without one. */
  box: Anchor | undefined = { x: 16, y: 420, width: 358, height: 48 };
  outcome: ShareOutcome = 'shared';
  failing = false;

  async anchorOf(view: View | null): Promise<Anchor | undefined> {
    return view === null ? undefined : this.box;
  }

  async share(text: string, anchor?: Anchor): Promise<ShareOutcome> {
    if (this.failing) throw new Error('share sheet unavailable');
    this.shared.push({ text, anchor });
    return this.outcome;
  }
}
