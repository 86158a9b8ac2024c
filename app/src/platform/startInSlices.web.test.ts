import { startInSlices } from './startInSlices.web';

async function settled(log: string[], length: number): Promise<void> {
  for (let turn = 0; turn < 100 && log.length < length; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

describe('startInSlices on the web', () => {
  it('runs the steps in order, each in a task of its own, none in the calling one', async () => {
    const log: string[] = [];
    startInSlices([
      () => log.push('first'),
      () => {
        log.push('second');
        // Runs before the next step only if that step waits for a task of its own.
        queueMicrotask(() => log.push('end of the second task'));
      },
      () => log.push('third'),
    ]);
    log.push('caller');
    await settled(log, 5);
    expect(log).toEqual(['caller', 'first', 'second', 'end of the second task', 'third']);
  });
});
