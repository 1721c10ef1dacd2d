import { describe, expect, test } from 'vitest';
import { planWindow, type WindowLayout } from './list-window';

// One column of 100 px rows, a cut point every 3 cards, a 200 px screen: cards stay drawn to
// 300 px (1.5 screens) beyond the screen, an end is cut once it reaches past 700 px and comes
// back under 150 px. The screen has been down the whole list unless a case says otherwise.
const tops = new Map(Array.from({ length: 40 }, (_, i) => [i * 3, i * 300]));
const layout = (change: Partial<WindowLayout>): WindowLayout => ({
  first: 0,
  last: null,
  drawn: 120,
  step: 3,
  tops,
  end: 12000,
  viewTop: 0,
  viewHeight: 200,
  focused: null,
  seen: 119,
  growing: false,
  ...change,
});

describe('the cards a long list draws', () => {
  test.each([
    ['near the top: all above, the tail cut', { viewTop: 650 }, 0, 12],
    ['the head cut once it reaches past 3.5 screens', { viewTop: 750 }, 3, 15],
    ['cut to the cut points 1.5 screens away', { viewTop: 3000 }, 27, 36],
    ['a head within the band stays', { first: 27, viewTop: 3400 }, 27, 39],
    ['the head brought back under 0.75 screen', { first: 27, viewTop: 2800 }, 24, 33],
    ['a jump to the top', { first: 27, last: 39, viewTop: 0 }, 0, 6],
    ['a tail within the band stays', { last: 12, viewTop: 500 }, 0, 12],
    ['the tail brought back under 0.75 screen', { last: 12, viewTop: 900 }, 6, 15],
    ['the tail back to the end', { first: 108, last: 117, viewTop: 11400 }, 108, null],
    ['the focused card stays drawn, above', { viewTop: 3000, focused: 10 }, 9, 36],
    ['the focused card stays drawn, below', { focused: 20 }, 0, 21],
    ['no cut past the cards the list has', { viewTop: 9000, drawn: 31 }, 30, null],
    ['no tail cut among cards the screen has not reached', { seen: 2 }, 0, null],
    ['a cut tail still comes back past them', { last: 9, viewTop: 600, seen: 2 }, 0, 12],
  ])('%s', (_, change, first, last) => {
    expect(planWindow(layout(change))).toEqual({ first, last });
  });

  test('a grid cuts only where a run starts a row', () => {
    // Two columns: cut points every 6 cards, rows of 100 px.
    const grid = new Map(
      Array.from({ length: 20 }, (_, i) => [i * 3, Math.floor((i * 3) / 2) * 100]),
    );
    expect(planWindow(layout({ step: 6, tops: grid, end: 3000, viewTop: 1500 }))).toEqual({
      first: 24,
      last: 42,
    });
  });
});
