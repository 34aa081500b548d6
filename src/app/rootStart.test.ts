/*
 * Runs the start-up with recording steps, some of which reject or stay pending, and checks the
 * order of the calls and the function handed back for closing.
 */
import { runRootStart, type RootStartSteps } from './rootStart';

describe('root start-up', () => {
  it('issues the steps in order without waiting, and survives failing steps', () => {
    const order: string[] = [];
    // A promise that stays pending: if runRootStart awaited settings, cooked, back and keep-on
    // would be missing from the list.
    const never = () => new Promise<void>(() => {});
    const fail = () => Promise.reject(new Error('no'));
    const removeBack = jest.fn();
    const steps: RootStartSteps = {
      startPushIdentities: () => void order.push('push'),
      registerWithStore: () => void order.push('store'),
      lockOrientation: (landscape) => (order.push(`lock:${landscape}`), fail()),
      loadSettings: () => (order.push('settings'), never()),
      readCookedList: () => (order.push('cooked'), fail()),
      registerBackHandler: () => (order.push('back'), removeBack),
      keepScreenOnCheck: () => (order.push('keep-on'), never()),
    };
    const close = runRootStart(steps, true);
    expect(order).toEqual(['push', 'store', 'lock:true', 'settings', 'cooked', 'back', 'keep-on']);
    close();
    expect(removeBack).toHaveBeenCalledTimes(1);
  });
});
