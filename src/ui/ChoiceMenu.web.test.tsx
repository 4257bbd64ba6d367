/*
 * Mounts the list of choices in a DOM container and drives it with focus, clicks and key events,
 * then reads back roles, tab order and the recorded callbacks. Tests that draw the list go through
 * renderList, which fills the root that the hooks tear down afterwards. The table at the end calls
 * keyedItem directly, with nothing drawn.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Providers } from '../test/Providers';
import { makeTestClient } from '../test/testClient';
import { ChoiceList, keyedItem } from './ChoiceMenu';

// React's act warns about an unsupported environment unless this global is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CHOICES = [0.75, 1, 1.5, 2].map((value) => ({ value, label: `${value}×` }));

let root: Root | undefined;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  // An element takes the focus only while it is in the document, and press aims at the focused
  // one.
  document.body.append(host);
});

afterEach(() => {
  // The keyedItem rows draw nothing, so root can be undefined here.
  act(() => root?.unmount());
  host.remove();
  root = undefined;
});

function renderList(chosen: number | undefined) {
  const calls = { chosen: [] as number[], dismissed: 0 };
  root = createRoot(host);
  act(() =>
    root?.render(
      <Providers client={makeTestClient().client}>
        <ChoiceList
          label="Velocidad"
          choices={CHOICES}
          chosen={chosen}
          onChoose={(value) => calls.chosen.push(value)}
          onDismiss={() => (calls.dismissed += 1)}
        />
      </Providers>,
    ),
  );
  const items = Array.from(host.querySelectorAll<HTMLElement>('[role="menuitemradio"]'));
  return { calls, items };
}

const press = (key: string) =>
  act(() => {
    // The target is looked up anew for each event: after an arrow key's keydown moves the focus,
    // the keyup lands on the new item.
    for (const type of ['keydown', 'keyup']) {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent(type, { key, bubbles: true, cancelable: true }),
      );
    }
  });

const focusedLabel = () => document.activeElement?.textContent;

describe('a menu of choices', () => {
  it('is a named menu of radio items, the chosen one checked and alone in the tab order', () => {
    const { items } = renderList(1.5);
    expect(host.querySelector('[role="menu"]')?.getAttribute('aria-label')).toBe('Velocidad');
    expect(items.map((item) => item.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    expect(items.map((item) => item.tabIndex)).toEqual([-1, -1, 0, -1]);
  });

  // With no match findIndex gives -1, which the list raises to 0.
  it('puts the first item in the tab order when none is chosen', () => {
    const { items } = renderList(undefined);
    expect(items.map((item) => item.tabIndex)).toEqual([0, -1, -1, -1]);
  });

  it('moves the focus by the arrow keys, round the ends, and by Home and End', () => {
    const { items } = renderList(1);
    // Focusing the item records index 1 as the place the arrow keys count from.
    act(() => items[1]!.focus());
    const seen: (string | null | undefined)[] = [];
    for (const key of [
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
      'ArrowUp',
      'Home',
      'ArrowUp',
      'End',
    ]) {
      press(key);
      seen.push(focusedLabel());
    }
    // By index, from 1: 2, 3, (3 + 1) % 4 = 0, (0 - 1 + 4) % 4 = 3, 0, 3, 3.
    expect(seen).toEqual(['1.5×', '2×', '0.75×', '2×', '0.75×', '2×', '2×']);
  });

  it('chooses by Enter or a click, and closes on Tab', () => {
    const { calls, items } = renderList(1);
    act(() => items[3]!.click());
    act(() => items[0]!.focus());
    press('Enter');
    press('Tab');
    // The one dismissal is Tab's: the list alone does not dismiss on a choice, ChoiceMenu adds
    // that.
    expect(calls).toEqual({ chosen: [2, 0.75], dismissed: 1 });
  });
});

// The last row has no items: without the early return, the remainder by 0 would be NaN.
it.each([
  ['ArrowDown', 3, 4, 0],
  ['ArrowUp', 0, 4, 3],
  ['Home', 2, 4, 0],
  ['End', 0, 4, 3],
  ['a', 0, 4, undefined],
  ['ArrowDown', 0, 0, undefined],
] as const)('keyedItem(%s) from %i of %i is %s', (key, at, count, to) => {
  expect(keyedItem(key, at, count)).toBe(to);
});
