import { a11yState } from './a11yState';

describe('a11yState', () => {
  it.each([
    [{ checked: true }, { 'aria-checked': true }],
    [
      { checked: false, busy: true, disabled: true },
      { 'aria-checked': false, 'aria-busy': true, 'aria-disabled': true },
    ],
    [{ expanded: false }, { 'aria-expanded': false }],
    [{ selected: true }, { 'aria-selected': true }],
    [{ checked: 'mixed' as const }, { 'aria-checked': 'mixed' }],
    [{}, {}],
  ])('%j gives the aria props %j beside the state itself', (state, aria) => {
    expect(a11yState(state)).toEqual({ accessibilityState: state, ...aria });
  });
});
