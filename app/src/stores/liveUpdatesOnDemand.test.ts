import { attachLiveUpdates, setLiveConditions } from './liveUpdatesOnDemand';

// What the stores hand the live feed, recorded in order; its code comes a tick after it is asked for.
const calls: unknown[][] = [];
jest.mock('../live/liveUpdates', () => ({
  liveUpdates: {
    setConditions: (conditions: unknown) => calls.push(['conditions', conditions]),
    attach: () => {
      calls.push(['attach']);
      return () => calls.push(['detach']);
    },
  },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const offline = { isConnected: false, storageSuffix: 'P_' };
const online = { isConnected: true, storageSuffix: 'P_' };

test('hands the live feed the latest conditions before it attaches, and only to a wanted attachment', async () => {
  setLiveConditions(offline);
  const gaveUp = attachLiveUpdates();
  gaveUp();
  const stop = attachLiveUpdates();
  setLiveConditions(online);
  expect(calls).toEqual([]);
  await settle();
  expect(calls).toEqual([['conditions', online], ['attach']]);

  setLiveConditions(offline);
  stop();
  expect(calls.slice(2)).toEqual([['conditions', offline], ['detach']]);
});
