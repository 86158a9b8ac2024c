import { Duration, LayerSchedulerImpl } from './LayerScheduler';

/** Records every event with the fake clock's time since the start of the test. */
function recordTimeline(scheduler: LayerSchedulerImpl) {
  const start = Date.now();
  const timeline: [number, string, string | boolean | null | undefined][] = [];
  scheduler.events.on('update', (layer) =>
    timeline.push([Date.now() - start, 'update', layer ? layer.message : 'none']),
  );
  scheduler.events.on('block', (up) => timeline.push([Date.now() - start, 'block', up]));
  return timeline;
}

describe('LayerScheduler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one error for 3000 ms with the veil up from the start to the slide-out', () => {
    const scheduler = new LayerSchedulerImpl();
    const timeline = recordTimeline(scheduler);
    scheduler.showErrorLayer('first');
    expect(scheduler.showingLayer).toBe(true);
    jest.advanceTimersByTime(2999);
    expect(timeline).toEqual([
      [0, 'update', 'first'],
      [0, 'block', true],
    ]);
    jest.advanceTimersByTime(1);
    expect(timeline.slice(2)).toEqual([
      [3000, 'update', 'none'],
      [3000, 'block', false],
    ]);
    expect(scheduler.showingLayer).toBe(false);
  });

  it('shows queued errors one after the other, 500 ms apart, without dropping the veil', () => {
    const scheduler = new LayerSchedulerImpl();
    const timeline = recordTimeline(scheduler);
    scheduler.showErrorLayer('first');
    scheduler.showErrorLayer('second');
    expect(scheduler.queue.map((l) => l.message)).toEqual(['second']);
    jest.advanceTimersByTime(4000);
    scheduler.showErrorLayer('third'); // raised while the second is shown
    expect(scheduler.queue.map((l) => l.message)).toEqual(['third']);
    jest.runAllTimers();
    expect(timeline).toEqual([
      [0, 'update', 'first'],
      [0, 'block', true],
      [3000, 'update', 'none'],
      [3500, 'update', 'second'],
      [3500, 'block', true],
      [6500, 'update', 'none'],
      [7000, 'update', 'third'],
      [7000, 'block', true],
      [10000, 'update', 'none'],
      [10000, 'block', false],
    ]);
  });

  it('keeps an absent message for the full time and uses the layer duration', () => {
    const scheduler = new LayerSchedulerImpl();
    const timeline = recordTimeline(scheduler);
    scheduler.showErrorLayer(undefined);
    scheduler.showLayer({ message: 'short', duration: Duration.SHORT, backgroundColor: 'green' });
    jest.runAllTimers();
    expect(timeline.filter(([, event]) => event === 'update')).toEqual([
      [0, 'update', undefined],
      [3000, 'update', 'none'],
      [3500, 'update', 'short'],
      [5500, 'update', 'none'],
    ]);
  });
});
