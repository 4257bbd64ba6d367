import {
  arriveAgain,
  endStart,
  notePageShown,
  onArrival,
  resetArrivals,
  takeArrival,
} from './pageArrival';

// The navigator itself is not drawn here: pages are noted as its listener would note them.
jest.mock('./pages', () => ({
  navigatorKey: { isReady: () => false },
  onPagesChanged: () => () => {},
}));

beforeEach(resetArrivals);

describe('page arrivals', () => {
  it('gives none for the pages the app starts on, a launch link’s page included', () => {
    notePageShown('Home', 'home');
    notePageShown('Chapter', 'psalm-23');
    endStart();
    expect([takeArrival('home'), takeArrival('psalm-23')]).toEqual([false, false]);
  });

  it('gives each page arrived at afterwards to its own heading, once', () => {
    const told = jest.fn();
    onArrival(told);
    notePageShown('Home', 'home');
    endStart();
    notePageShown('Chapter', 'psalm-23');
    expect(told).toHaveBeenCalledTimes(1);
    expect(takeArrival('home')).toBe(false);
    expect([takeArrival('psalm-23'), takeArrival('psalm-23')]).toEqual([true, false]);

    // Back to the page below, and the same page noted again (a state change that moved nothing).
    notePageShown('Home', 'home');
    notePageShown('Home', 'home');
    expect(told).toHaveBeenCalledTimes(2);
    expect(takeArrival('home')).toBe(true);
  });

  it.each(['Account', 'Reset'] as const)(
    'leaves the focus to the %s sheet as it opens and closes',
    (name) => {
      notePageShown('Home', 'home');
      endStart();
      notePageShown(name, 'sheet');
      expect(takeArrival('sheet')).toBe(false);
      notePageShown('Home', 'home');
      expect(takeArrival('home')).toBe(false);
    },
  );

  it('asks the page on top again for another reading in its place', () => {
    notePageShown('Home', 'home');
    endStart();
    arriveAgain();
    expect(takeArrival('home')).toBe(true);
  });
});
