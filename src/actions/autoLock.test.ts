import { plainStore } from '../platform/plainStore.memory';
import { AUTO_LOCK_KEY } from '../services/storage/storageKeys';
import { createAppStore } from '../store/store';
import { UserAction } from './UserAction';

beforeEach(() => plainStore.__reset());

describe('restoring the auto-lock timer at start', () => {
  it.each([
    // stored text (null: nothing stored), timer in force
    ['0', 0],
    ['1', 1],
    ['15', 15],
    [null, 5],
    // Anything but an offered choice falls back to the default, never to "never".
    ['10', 5],
    ['-1', 5],
    ['1.5', 5],
    [' 1', 5],
    ['Infinity', 5],
    ['', 5],
  ])('stored %p: %p minutes', async (stored, minutes) => {
    if (stored !== null) await plainStore.setItem(AUTO_LOCK_KEY, stored);
    const store = createAppStore();
    await store.dispatch(UserAction.restoreAutoLock());
    expect(store.getState().UserReducer.autoLockMinutes).toBe(minutes);
  });

  it('keeps the default when the plain store fails, and what a restart reads is what was chosen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    plainStore.__failNext('getItem');
    const failing = createAppStore();
    await failing.dispatch(UserAction.restoreAutoLock());
    expect(failing.getState().UserReducer.autoLockMinutes).toBe(5);

    await failing.dispatch(UserAction.setAutoLock(1));
    const restarted = createAppStore();
    await restarted.dispatch(UserAction.restoreAutoLock());
    expect(restarted.getState().UserReducer.autoLockMinutes).toBe(1);
  });
});
