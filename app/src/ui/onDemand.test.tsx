import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { onDemand, useOnDemand } from './onDemand';

function Probe({ attempt, onFailure }: { attempt: number; onFailure: (e: unknown) => void }) {
  const value = useOnDemand(demand, attempt, onFailure);
  return <Text>{value ?? 'waiting'}</Text>;
}

let answers: (() => Promise<string>)[] = [];
let fetches = 0;
const demand = onDemand(() => {
  fetches++;
  return answers.shift()?.() ?? Promise.reject(new Error('nothing left'));
});

describe('code on demand', () => {
  it('fetches once for callers together, again after a failure, and keeps what came', async () => {
    answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve('loaded')];
    const onFailure = jest.fn();
    const view = render(<Probe attempt={0} onFailure={onFailure} />);
    await act(async () => {});
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(screen.getByText('waiting')).toBeTruthy();

    // A new attempt fetches again; a load started meanwhile joins it.
    view.rerender(<Probe attempt={1} onFailure={onFailure} />);
    const joined = demand.load();
    await act(async () => {
      await joined;
    });
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(fetches).toBe(2);

    // Drawn again later, it has the value at once and fetches nothing.
    view.unmount();
    render(<Probe attempt={0} onFailure={onFailure} />);
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(fetches).toBe(2);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});
