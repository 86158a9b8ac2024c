// Every endpoint of the API with a valid request for it, built from the ids of one household. The
// robustness suite mutates these requests; the access suite sends them with the wrong tokens.

export interface HouseholdIds {
  itemGroup: string;
  item: string;
  alias: string;
  shop: string;
  need: string;
  needVersion: number;
  filter: string;
  /** A USER member of the household and its name. */
  member: string;
  memberName: string;
  password: string;
}

export interface Endpoint {
  method: 'GET' | 'POST' | 'DELETE';
  /** Path below /vemko/v1/ for the given ids; `id` replaces the one path parameter. */
  path: (ids: HouseholdIds, id?: string) => string;
  /** The id in the path, if there is one. */
  pathId?: (ids: HouseholdIds) => string;
  body?: (ids: HouseholdIds) => Record<string, unknown>;
  public?: boolean;
  /** A USER is refused (403) unless it acts on itself. */
  adminOnly?: boolean;
  /** Changes the household's data when it succeeds. */
  writes?: boolean;
}

const need = (itemId: string) => ({
  itemId,
  done: false,
  comment: 'bio',
  validFrom: '2030-05-01T08:00:00.000Z',
  link: null,
});

export const endpoints: Endpoint[] = [
  { method: 'GET', path: () => 'health', public: true },
  {
    method: 'POST',
    path: () => 'auth/signin',
    body: (ids) => ({ name: ids.memberName, password: ids.password }),
    public: true,
  },
  {
    method: 'POST',
    path: () => 'auth/signup',
    body: () => ({ name: 'Neu', role: 'USER' }),
    adminOnly: true,
    writes: true,
  },
  {
    method: 'POST',
    path: () => 'auth/change-password',
    body: (ids) => ({ oldPassword: ids.password, newPassword: 'another-password-1' }),
    writes: true,
  },
  {
    method: 'POST',
    path: () => 'auth/invite',
    body: () => ({ name: 'Gast' }),
    adminOnly: true,
    writes: true,
  },
  { method: 'GET', path: () => 'auth/group-users' },
  {
    method: 'DELETE',
    path: () => 'auth/group-user',
    body: (ids) => ({
      password: ids.password,
      userIdToBeDeleted: ids.member,
      userNameToBeDeleted: ids.memberName,
    }),
    adminOnly: true,
    writes: true,
  },
  {
    method: 'DELETE',
    path: () => 'auth/group',
    body: (ids) => ({ password: ids.password }),
    adminOnly: true,
    writes: true,
  },
  { method: 'GET', path: () => 'itemgroups' },
  {
    method: 'POST',
    path: () => 'itemgroup/add',
    body: (ids) => ({ name: 'Obst', items: [ids.item] }),
    writes: true,
  },
  {
    method: 'POST',
    path: () => 'itemgroup/update',
    body: (ids) => ({ id: ids.itemGroup, name: 'Gemüse', items: [ids.item] }),
    writes: true,
  },
  {
    method: 'DELETE',
    path: (ids, id = ids.itemGroup) => `itemgroup/${id}`,
    pathId: (ids) => ids.itemGroup,
    writes: true,
  },
  { method: 'GET', path: () => 'items' },
  {
    method: 'POST',
    path: () => 'item/add',
    body: (ids) => ({
      primaryName: 'Birne',
      link: 'https://example.org/birne',
      aliases: ['Birnen'],
      shops: [ids.shop],
      groups: [ids.itemGroup],
    }),
    writes: true,
  },
  {
    method: 'POST',
    path: (ids, id = ids.item) => `item/${id}/update`,
    pathId: (ids) => ids.item,
    body: (ids) => ({
      primaryName: 'Apfel',
      link: null,
      aliases: [
        { id: ids.alias, name: 'Äpfel', isPrimary: false },
        { id: null, name: 'Apple', isPrimary: false },
      ],
      shops: [ids.shop],
      groups: [ids.itemGroup],
    }),
    writes: true,
  },
  {
    method: 'DELETE',
    path: (ids, id = ids.item) => `item/${id}`,
    pathId: (ids) => ids.item,
    writes: true,
  },
  { method: 'GET', path: () => 'shops' },
  {
    method: 'POST',
    path: () => 'shop/add',
    body: (ids) => ({ name: 'Markt', itemIds: [ids.item] }),
    writes: true,
  },
  {
    method: 'POST',
    path: () => 'shop/update',
    body: (ids) => ({ id: ids.shop, name: 'Laden', itemIds: [ids.item] }),
    writes: true,
  },
  {
    method: 'POST',
    path: (ids, id = ids.shop) => `shop/${id}/update_ordering`,
    pathId: (ids) => ids.shop,
    body: (ids) => ({ assignedItemGroups: [{ groupId: ids.itemGroup, orderNumber: 10 }] }),
    writes: true,
  },
  {
    method: 'DELETE',
    path: (ids, id = ids.shop) => `shop/${id}`,
    pathId: (ids) => ids.shop,
    writes: true,
  },
  { method: 'GET', path: () => 'needs' },
  {
    method: 'POST',
    path: () => 'need/add',
    body: (ids) => ({ needs: [need(ids.item)] }),
    writes: true,
  },
  {
    method: 'POST',
    path: (ids, id = ids.need) => `need/${id}/update`,
    pathId: (ids) => ids.need,
    body: (ids) => ({ ...need(ids.item), itemId: undefined, version: ids.needVersion }),
    writes: true,
  },
  {
    method: 'DELETE',
    path: (ids, id = ids.need) => `need/${id}?version=${ids.needVersion}`,
    pathId: (ids) => ids.need,
    writes: true,
  },
  {
    method: 'DELETE',
    path: () => 'needs/',
    body: (ids) => ({ needs: [{ id: ids.need, version: ids.needVersion }] }),
    writes: true,
  },
  { method: 'GET', path: () => 'filter' },
  {
    method: 'POST',
    path: () => 'filter/add',
    body: (ids) => ({ name: 'Wochenende', scope: 'USER_GROUP', itemIds: [ids.item] }),
    writes: true,
  },
  {
    method: 'POST',
    path: (ids, id = ids.filter) => `filter/${id}/update`,
    pathId: (ids) => ids.filter,
    body: (ids) => ({ name: 'Alltag', scope: 'USER_GROUP', itemIds: [ids.item] }),
    writes: true,
  },
  {
    method: 'DELETE',
    path: (ids, id = ids.filter) => `filter/${id}`,
    pathId: (ids) => ids.filter,
    writes: true,
  },
];

export const describeEndpoint = (endpoint: Endpoint): string =>
  `${endpoint.method} ${endpoint.path(placeholderIds).replace(/\?.*$/, '')}`;

const placeholderIds: HouseholdIds = {
  itemGroup: '{itemGroupId}',
  item: '{itemId}',
  alias: '{aliasId}',
  shop: '{shopId}',
  need: '{needId}',
  needVersion: 0,
  filter: '{filterId}',
  member: '{userId}',
  memberName: '{userName}',
  password: '',
};

/**
 * Fills a household through the API: one record of every kind, a shop carrying the item, a need,
 * a shared filter, and a USER member. Answers the ids and the member's one-time password.
 */
export async function fillHousehold(
  api: (method: string, path: string, body?: unknown) => Promise<{ status: number; json: unknown }>,
  prefix: string,
  adminPassword: string,
): Promise<{ ids: HouseholdIds; memberPassword: string }> {
  const ok = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await api(method, path, body);
    if (answer.status !== 200) {
      throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
    }
    return answer.json as T;
  };
  const group = await ok<{ id: string }>('POST', 'itemgroup/add', { name: 'Obst', items: [] });
  const shop = await ok<{ id: string }>('POST', 'shop/add', { name: 'Markt', itemIds: [] });
  const item = await ok<{ id: string; names: { id: string; isPrimary: boolean }[] }>(
    'POST',
    'item/add',
    {
      primaryName: 'Apfel',
      link: null,
      aliases: ['Äpfel'],
      shops: [shop.id],
      groups: [group.id],
    },
  );
  const [created] = await ok<{ id: string; version: number }[]>('POST', 'need/add', {
    needs: [need(item.id)],
  });
  const filter = await ok<{ id: string }>('POST', 'filter/add', {
    name: 'Alle',
    scope: 'USER_GROUP',
    itemIds: [item.id],
  });
  const member = await ok<{ id: string; name: string; initialPassword: string }>(
    'POST',
    'auth/signup',
    { name: `${prefix}-member`, role: 'USER' },
  );
  return {
    ids: {
      itemGroup: group.id,
      item: item.id,
      alias: item.names.find((name) => !name.isPrimary)?.id ?? '',
      shop: shop.id,
      need: created.id,
      needVersion: created.version,
      filter: filter.id,
      member: member.id,
      memberName: member.name,
      password: adminPassword,
    },
    memberPassword: member.initialPassword,
  };
}
