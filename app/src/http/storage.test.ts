import AsyncStorage from '@react-native-async-storage/async-storage';
import { loadFromStorage, saveToStorage } from './storage';

const load = async (key: string) => {
  let received: unknown;
  await loadFromStorage(key, (list) => (received = list));
  return received;
};

describe('storage helpers', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['never written', null, []],
    ['a stored list', '[{"id":"a"}]', [{ id: 'a' }]],
    ['broken JSON', '[{"id":', []],
    ['a value that is not a list', '{"id":"a"}', []],
  ])('loads %s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('vemko_itemsP_', stored);
    expect(await load('vemko_itemsP_')).toEqual(expected);
  });

  it('saves a text that loads back', async () => {
    await saveToStorage('vemko_needsT_', '[1,2]');
    expect(await load('vemko_needsT_')).toEqual([1, 2]);
  });

  it('logs a failed write at error level and goes on', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(saveToStorage('vemko_shopsP_', '[]')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Failed to write', 'vemko_shopsP_', new Error('disk full'));
    error.mockRestore();
  });
});
