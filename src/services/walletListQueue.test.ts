import { runOnWalletList } from './walletListQueue';

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('runOnWalletList', () => {
  it('runs cycles one after the other in the order they were started, whatever their length', async () => {
    const events: string[] = [];
    const cycle = (name: string, steps: number) => async () => {
      events.push(`${name} start`);
      for (let i = 0; i < steps; i++) await tick();
      events.push(`${name} end`);
      return name;
    };
    const results = await Promise.all([
      runOnWalletList(cycle('a', 3)),
      runOnWalletList(cycle('b', 1)),
      runOnWalletList(cycle('c', 0)),
    ]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });

  it('hands a failure to its own caller and still runs the next cycle', async () => {
    const failing = runOnWalletList(async () => {
      await tick();
      throw new Error('store refused');
    });
    const next = runOnWalletList(async () => 'ran');
    await expect(failing).rejects.toThrow('store refused');
    await expect(next).resolves.toBe('ran');
  });
});
