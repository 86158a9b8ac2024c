import AsyncStorage from '@react-native-async-storage/async-storage';
import { loadFromStorage, saveListToStorage, saveToStorage } from './storage';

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

  describe('lists', () => {
    const long = Array.from({ length: 2600 }, (_, i) => ({
      id: `i${i}`,
      names: [{ name: 'ä"\\' }],
    }));
    const withGaps = [...long.slice(0, 1200), undefined, ...long.slice(1200)];

    it.each([
      ['a short list', long.slice(0, 3)],
      ['a long list, written in slices', long],
      ['a long list with an entry that has no JSON form', withGaps],
    ])('writes %s as exactly its JSON text', async (_name, list) => {
      await saveListToStorage('vemko_itemsP_', list);
      expect(await AsyncStorage.getItem('vemko_itemsP_')).toBe(JSON.stringify(list));
    });

    it('lets a later write win over a long list still being written out', async () => {
      const writing = saveListToStorage('vemko_itemsP_', long);
      await saveToStorage('vemko_itemsP_', '[]');
      await writing;
      expect(await AsyncStorage.getItem('vemko_itemsP_')).toBe('[]');

      const first = saveListToStorage('vemko_itemsP_', long);
      await saveListToStorage('vemko_itemsP_', long.slice(0, 2));
      await first;
      expect(await load('vemko_itemsP_')).toEqual(long.slice(0, 2));
    });
  });
});
