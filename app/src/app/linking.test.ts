import { pathFromState, stateFromPath } from './linking';

/** The shown route names of a state, outermost first, each navigator's stack below it. */
function stacks(state: ReturnType<typeof stateFromPath>): string[][] {
  const result: string[][] = [];
  for (let level = state; level; level = level.routes[level.routes.length - 1].state) {
    result.push(level.routes.map((route) => route.name));
  }
  return result;
}

describe('addresses', () => {
  it.each([
    ['/', [['ShoppingList'], ['ShopSelection']]],
    // a list opens above the selection, so back leads there
    ['/list/17', [['ShoppingList'], ['ShopSelection', 'ShoppingList-shop-17']]],
    ['/list', [['ShoppingList'], ['ShopSelection', 'ShoppingList-all']]],
    ['/needs', [['Requirements']]],
    ['/masterdata/items', [['Masterdata'], ['Main', 'Items']]],
    ['/system/users/group', [['System'], ['Main', 'Login'], ['Main', 'UserGroup']]],
    ['/system/log', [['System'], ['Main', 'Logs']]],
  ])('%s opens %j and is the address of what it opens', (path, expected) => {
    const state = stateFromPath(path);
    expect(stacks(state)).toEqual(expected);
    expect(pathFromState(state!)).toBe(path);
  });

  it('a shop list is addressed by its shop id only and opened for the present moment', () => {
    const before = Date.now();
    const list = stateFromPath('/list/a%2Fb')!.routes[0].state!.routes[1];
    expect(list).toEqual({
      name: 'ShoppingList-shop-a/b',
      params: { simulatingTimestamp: expect.any(Number) },
    });
    expect((list.params as { simulatingTimestamp: number }).simulatingTimestamp).toBeGreaterThan(
      before - 1,
    );
    const shown = {
      routes: [
        {
          name: 'ShoppingList',
          state: {
            index: 1,
            routes: [
              { name: 'ShopSelection' },
              {
                name: 'ShoppingList-shop-a/b',
                params: { shopId: 'a/b', shopName: 'Markt', simulatingTimestamp: 5 },
              },
            ],
          },
        },
      ],
    };
    expect(pathFromState(shown)).toBe('/list/a%2Fb');
  });
});
