/*
 * Checks the sign-in test and the reducer, both on plain state objects and through a real store.
 * The id table covers missing, zero, negative, non-numeric and very large ids.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from '../../models/user/UserEntity';
import { appReducer, initialState, isLogin, RefreshThemeDataAction, UpdateUserAction } from './VUMState';
import { createAppStore } from './store';

const withId = (userId: string | null) => ({ ...initialState(), userInfo: UserEntity.make({ userId }) });

describe('isLogin', () => {
  it.each([
    [null, false],
    ['0', false],
    ['1', true],
    ['-3', false],
    ['abc', false],
    ['', false],
    ['00012', true],
    // Beyond 2^53: must not lose the id or fail.
    ['9223372036854775807', true],
    ['18446744073709551616', true],
  ])('user id %j → %s', (id, expected) => {
    // Leading zeros do not matter, as "00012" counts as 12, and an id past the 64-bit range still
    // counts as signed in.
    expect(isLogin(withId(id))).toBe(expected);
  });

  it('is false at start and after the empty user is dispatched', () => {
    const store = createAppStore();
    expect(isLogin(store.getState())).toBe(false);
    store.dispatch(UpdateUserAction(UserEntity.make({ userId: '10001' })));
    expect(isLogin(store.getState())).toBe(true);
    store.dispatch(UpdateUserAction(UserEntity.empty()));
    expect(isLogin(store.getState())).toBe(false);
  });
});

describe('appReducer', () => {
  it('gives a new state for any action and changes only the part of the action', () => {
    const before = withId('7');
    // An unknown action yields a new outer object with equal content, hence `not.toBe` together
    // with `toEqual`.
    const other = appReducer(before, { type: 'SomethingElse' });
    expect(other).not.toBe(before);
    expect(other).toEqual(before);
    const themed = appReducer(before, RefreshThemeDataAction({ ...before.themeData, primaryColor: '#000000' }));
    // Identity, not equality: the part the action does not concern must stay the same object.
    expect(themed.userInfo).toBe(before.userInfo);
    expect(themed.themeData.primaryColor).toBe('#000000');
  });
});
