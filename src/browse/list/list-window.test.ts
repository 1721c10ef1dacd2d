import { describe, expect, test } from 'vitest';
import { planFirst, type WindowLayout } from './list-window';

// One column of 100 px rows, a cut point every 3 cards, a 200 px screen: the cards stay drawn
// from 300 px above the screen (1.5 screens) and the head is cut once it reaches 700 px.
const tops = new Map(Array.from({ length: 40 }, (_, i) => [i * 3, i * 300]));
const layout = (change: Partial<WindowLayout>): WindowLayout => ({
  first: 0,
  drawn: 120,
  step: 3,
  tops,
  viewTop: 0,
  viewHeight: 200,
  focused: null,
  ...change,
});

describe('the first card a long list draws', () => {
  test.each([
    ['stays at the top near it', { viewTop: 650 }, 0],
    ['cuts the head once it reaches past 3.5 screens', { viewTop: 750 }, 3],
    ['cuts to the last cut point at least 1.5 screens up', { viewTop: 3000 }, 27],
    ['stays while what is drawn above is within the band', { first: 27, viewTop: 3400 }, 27],
    ['brings cards back when under 0.75 screen is left', { first: 27, viewTop: 2800 }, 24],
    ['back at the top after a jump there', { first: 27, viewTop: 0 }, 0],
    ['never cuts past the focused card', { viewTop: 3000, focused: 10 }, 9],
    ['never cuts past the cards drawn', { viewTop: 9000, drawn: 31 }, 30],
  ])('%s', (_, change, first) => {
    expect(planFirst(layout(change))).toBe(first);
  });

  test('a grid cuts only where a run starts a row', () => {
    // Two columns: cut points every 6 cards, rows of 100 px.
    const grid = new Map(
      Array.from({ length: 20 }, (_, i) => [i * 3, Math.floor((i * 3) / 2) * 100]),
    );
    expect(planFirst(layout({ step: 6, tops: grid, viewTop: 1500 }))).toBe(24);
  });
});
