import { searchIndexStore } from './searchIndexStore';
import { startInSlices } from './startInSlices';

describe('the start on a phone', () => {
  it('runs the steps in order, all before the caller goes on', () => {
    const log: string[] = [];
    startInSlices([() => log.push('first'), () => log.push('second'), () => log.push('third')]);
    log.push('caller');
    expect(log).toEqual(['first', 'second', 'third', 'caller']);
  });

  it('keeps no search index across starts: a written index is not read back', async () => {
    expect(searchIndexStore.keepsAcrossStarts).toBe(false);
    await searchIndexStore.write({ tree: [1, 2, 3] });
    expect(await searchIndexStore.read()).toBeNull();
    await expect(searchIndexStore.clear()).resolves.toBeUndefined();
  });
});
