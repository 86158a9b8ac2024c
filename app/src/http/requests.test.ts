import { Method } from './Method';
import type { FixedRequestDescriptor, ParametrizedRequestDescriptor } from './RequestDescriptor';
import { RequestName } from './requestNames';
import * as requests from './requests';

type Row = [name: string, method: Method, path: string];

const fixed: Row[] = [
  ['GetTokenRequest', Method.POST, 'vemko/v1/auth/signin'],
  ['SignupRequest', Method.POST, 'vemko/v1/auth/signup'],
  ['ChangePasswordRequest', Method.POST, 'vemko/v1/auth/change-password'],
  ['InviteRequest', Method.POST, 'vemko/v1/auth/invite'],
  ['GetGroupMembersRequest', Method.GET, 'vemko/v1/auth/group-users'],
  ['DeleteGroupMemberRequest', Method.DELETE, 'vemko/v1/auth/group-user'],
  ['DeleteUserGroupRequest', Method.DELETE, 'vemko/v1/auth/group'],
  ['GetItemGroupsRequest', Method.GET, 'vemko/v1/itemgroups'],
  ['CreateItemGroupRequest', Method.POST, 'vemko/v1/itemgroup/add'],
  ['UpdateItemGroupRequest', Method.POST, 'vemko/v1/itemgroup/update'],
  ['GetItemsRequest', Method.GET, 'vemko/v1/items'],
  ['CreateItemRequest', Method.POST, 'vemko/v1/item/add'],
  ['GetShopsRequest', Method.GET, 'vemko/v1/shops'],
  ['CreateShopRequest', Method.POST, 'vemko/v1/shop/add'],
  ['UpdateShopRequest', Method.POST, 'vemko/v1/shop/update'],
  ['GetNeedsRequest', Method.GET, 'vemko/v1/needs'],
  ['CreateNeedRequest', Method.POST, 'vemko/v1/need/add'],
  ['DeleteNeedsRequest', Method.DELETE, 'vemko/v1/needs/'],
  ['GetSuggestionsRequest', Method.GET, 'vemko/v1/suggestions'],
  ['GetFilterRequest', Method.GET, 'vemko/v1/filter'],
  ['CreateFilterRequest', Method.POST, 'vemko/v1/filter/add'],
];

const params = {
  itemGroupId: 'g1',
  itemId: 'i1',
  shopId: 's1',
  needId: 'n1',
  filterId: 'f1',
  version: '3',
};

const parametrized: Row[] = [
  ['DeleteItemGroupRequest', Method.DELETE, 'vemko/v1/itemgroup/g1'],
  ['UpdateItemRequest', Method.POST, 'vemko/v1/item/i1/update'],
  ['DeleteItemRequest', Method.DELETE, 'vemko/v1/item/i1'],
  ['UpdateGroupOrderingRequest', Method.POST, 'vemko/v1/shop/s1/update_ordering'],
  ['DeleteShopRequest', Method.DELETE, 'vemko/v1/shop/s1'],
  ['UpdateNeedRequest', Method.POST, 'vemko/v1/need/n1/update'],
  ['DeleteNeedRequest', Method.DELETE, 'vemko/v1/need/n1?version=3'],
  ['UpdateFilterRequest', Method.POST, 'vemko/v1/filter/f1/update'],
  ['DeleteFilterRequest', Method.DELETE, 'vemko/v1/filter/f1'],
];

const catalogue = requests as Record<
  string,
  FixedRequestDescriptor | ParametrizedRequestDescriptor<typeof params>
>;

describe('request catalogue', () => {
  it.each(fixed)('%s is %s %s', (name, method, path) => {
    expect(catalogue[name]).toEqual({ method, path });
  });

  it.each(parametrized)('%s is %s %s', (name, method, path) => {
    const descriptor = catalogue[name] as ParametrizedRequestDescriptor<typeof params>;
    expect(descriptor.method).toBe(method);
    expect(descriptor.pathBuilder(params)).toBe(path);
  });

  it('holds exactly the listed descriptors, each with a log tag of its own name', () => {
    const listed = [...fixed, ...parametrized].map(([name]) => name).sort();
    expect(Object.keys(requests).sort()).toEqual(listed);
    expect(Object.entries(RequestName).sort()).toEqual(listed.map((name) => [name, name]));
  });

  it.each([
    ['a/../../auth/group', 'vemko/v1/item/a%2F..%2F..%2Fauth%2Fgroup'],
    ['x?version=0', 'vemko/v1/item/x%3Fversion%3D0'],
    ['x#frag', 'vemko/v1/item/x%23frag'],
  ])('keeps the id %s inside its path segment', (itemId, path) => {
    expect(requests.DeleteItemRequest.pathBuilder({ itemId })).toBe(path);
  });

  it('puts the need id last before the query and the version as its decimal text', () => {
    const url = new URL(
      requests.DeleteNeedRequest.pathBuilder({ needId: 'n/7', version: 12 }),
      'http://h/',
    );
    expect(url.pathname.split('/').at(-1)).toBe('n%2F7');
    expect(url.searchParams.get('version')).toBe('12');
  });
});
