/*
 * Checks the selection reducer by replaying lists of actions from an empty selection and comparing
 * the final state. The order of ids matters throughout, since photos are kept in the order they
 * were chosen.
 */
import { noSelection, selectionReducer, type Selection, type SelectionAction } from './selection';

/**
 * Feeds each action the state left by the one before, so a row reads as a sequence of gestures.
 */
const run = (actions: SelectionAction[], from: Selection = noSelection) => actions.reduce(selectionReducer, from);
const page1 = ['1', '2', '3', '4'];
const page2 = ['5', '6'];

describe('selection in the photo grid', () => {
  // In the row with a new page, select all gives 2, 1, 3, 4 and the toggle takes 4 off; the second
  // select all keeps 2, 1, 3 and appends 4, 5, 6 in grid order.
  it.each<[string, SelectionAction[], Selection]>([
    ['a long press enters with that photo', [{ type: 'enter', id: '3' }], { selecting: true, ids: ['3'] }],
    ['a tap outside selection mode changes nothing', [{ type: 'toggle', id: '3' }], noSelection],
    ['taps toggle, in the order chosen', [{ type: 'enter', id: '3' }, { type: 'toggle', id: '1' }, { type: 'toggle', id: '2' }, { type: 'toggle', id: '1' }], { selecting: true, ids: ['3', '2'] }],
    ['taking off the last check leaves selection mode', [{ type: 'enter', id: '3' }, { type: 'toggle', id: '3' }], noSelection],
    ['a long press while selecting toggles', [{ type: 'enter', id: '3' }, { type: 'enter', id: '4' }], { selecting: true, ids: ['3', '4'] }],
    ['select all keeps the order chosen, then the grid\'s', [{ type: 'enter', id: '3' }, { type: 'selectAll', ids: page1 }], { selecting: true, ids: ['3', '1', '2', '4'] }],
    // A page that arrives after "انتخاب همه" is not chosen by it; the next "انتخاب همه" takes it too.
    [
      'a new page keeps the selection, and select all then takes the page',
      [{ type: 'enter', id: '2' }, { type: 'selectAll', ids: page1 }, { type: 'toggle', id: '4' }, { type: 'selectAll', ids: [...page1, ...page2] }],
      { selecting: true, ids: ['2', '1', '3', '4', '5', '6'] },
    ],
    ['a filter applied clears it', [{ type: 'enter', id: '3' }, { type: 'toggle', id: '1' }, { type: 'filterApplied' }], noSelection],
    ['leaving clears it', [{ type: 'enter', id: '3' }, { type: 'leave' }], noSelection],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });
});
