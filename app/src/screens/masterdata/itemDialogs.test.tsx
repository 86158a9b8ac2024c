/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import { screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import type { Id, Item, ItemGroup, Shop } from '../../http/records';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { Text } from '../../ui/Text';
import { AddItemDialog } from '../shared/AddItemDialog';
import { EditItemDialog } from './EditItemDialog';
import { renderInApp } from '../../stores/testing/renderInApp';
import { withRealServer } from './testing/withRealServer';

jest.mock('../../platform/networkState', () =>
  jest.requireActual('../../platform/testing/connectedNetwork'),
);

const server = withRealServer();

/** Shows the caller's list and the item store's, so a test sees both change. */
function Lists({ shown }: { shown: Item[] }) {
  const stored = useItemsContext().value;
  return (
    <>
      <Text label={`shown: ${shown.map((item) => item.primaryName).join(', ')}`} />
      <Text label={`stored: ${stored.map((item) => item.primaryName).join(', ')}`} />
    </>
  );
}

function AddHarness({ suppress }: { suppress: boolean }) {
  const [items, setItems] = useState<Item[]>([]);
  return (
    <>
      <Lists shown={items} />
      <AddItemDialog
        visible
        dispose={() => {}}
        items={items}
        setItems={setItems}
        suppressCreationWithoutActivation={suppress}
      />
    </>
  );
}

/** Chooses the item once the store holds it, as a press on its row would. */
function EditHarness({ itemId }: { itemId: Id }) {
  const stored = useItemsContext().value;
  const [items, setItems] = useState<Item[]>([]);
  const chosen = stored.some((item) => item.id === itemId) ? itemId : undefined;
  return (
    <>
      <Lists shown={items} />
      <EditItemDialog
        visible
        dispose={() => {}}
        currentItemId={chosen}
        items={items}
        setItems={setItems}
      />
    </>
  );
}

const field = (label: string) => screen.getByLabelText(label, { exact: true });

async function addAlias(user: Awaited<ReturnType<typeof renderInApp>>['user'], name: string) {
  await user.press(screen.getByRole('button', { name: 'Alias' }));
  await user.type(field('Alias'), name);
  await user.press(screen.getByRole('button', { name: 'Add' }));
}

describe('AddItemDialog', () => {
  it('creates the item with its alias texts, shop, group and link, and a need for it', async () => {
    const shop = await server.post<Shop>('shop/add', { name: 'Laden', itemIds: [] });
    const group = await server.post<ItemGroup>('itemgroup/add', { name: 'Kühlregal', items: [] });
    const { user } = await renderInApp(<AddHarness suppress />, { login: server.login() });
    // From the needs tab an item comes only together with its need.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((label) => ['Cancel', 'Create', 'Create and activate'].includes(label)),
    ).toEqual(['Cancel', 'Create']);

    await user.type(field('Name'), 'Milch');
    await user.type(field('Link'), 'https://example.com/milch');
    await addAlias(user, 'Vollmilch');
    await addAlias(user, 'H-Milch');
    await addAlias(user, 'MILCH');
    expect(await screen.findByText('This name is already assigned to that item!')).toBeTruthy();
    expect(field('Alias').props.value).toBe('MILCH');
    // The alias line's own cancel comes before the dialog's.
    await user.press(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    await user.press(screen.getByRole('tab', { name: 'Shops' }));
    await user.press(await screen.findByRole('checkbox', { name: 'Laden' }));
    await user.press(screen.getByRole('tab', { name: 'Item Groups' }));
    await user.press(await screen.findByRole('checkbox', { name: 'Kühlregal' }));
    await user.press(screen.getAllByRole('button', { name: 'Create' }).at(-1)!);

    await screen.findByText('shown: Milch');
    await screen.findByText('stored: Milch');
    const [milk] = (await server.items()).filter((item) => item.primaryName === 'Milch');
    expect(milk).toMatchObject({
      link: 'https://example.com/milch',
      shops: [shop.id],
      groups: [group.id],
    });
    expect(milk.names.filter((n) => !n.isPrimary).map((n) => n.name)).toEqual([
      'Vollmilch',
      'H-Milch',
    ]);
    await waitFor(async () =>
      expect((await server.needs()).filter((need) => need.itemId === milk.id)).toEqual([
        expect.objectContaining({ done: false, link: 'https://example.com/milch' }),
      ]),
    );
    // Every field is cleared for the next item.
    expect(field('Name').props.value).toBe('');
    expect(field('Link').props.value).toBe('');
    await user.press(screen.getByRole('tab', { name: 'Aliases' }));
    expect(screen.queryByText('Vollmilch')).toBeNull();
  });
  it('takes a typed alias that was not confirmed on Create, refusing a duplicate', async () => {
    const { user } = await renderInApp(<AddHarness suppress={false} />, { login: server.login() });
    await user.type(field('Name'), 'Avocado');
    await user.press(screen.getByRole('button', { name: 'Alias' }));
    await user.type(field('Alias'), 'AVOCADO');
    // Checked at the scheduler: a snackbar of an earlier test may still be on screen.
    const snackbar = jest.spyOn(LayerScheduler, 'showErrorLayer');
    await user.press(screen.getByRole('button', { name: 'Create' }));
    expect(snackbar.mock.calls).toEqual([['This name is already assigned to that item!']]);
    snackbar.mockRestore();
    expect((await server.items()).some((item) => item.primaryName === 'Avocado')).toBe(false);

    await user.clear(field('Alias'));
    await user.type(field('Alias'), 'Avo');
    await user.press(screen.getByRole('button', { name: 'Create' }));
    await screen.findByText('shown: Avocado');
    const [avocado] = (await server.items()).filter((item) => item.primaryName === 'Avocado');
    expect(avocado.names.filter((n) => !n.isPrimary).map((n) => n.name)).toEqual(['Avo']);
  });
});

describe('EditItemDialog', () => {
  it('loads the item and saves alias records: kept ones with their ids, new ones without', async () => {
    const original = await server.post<Item>('item/add', {
      primaryName: 'Butter',
      link: null,
      aliases: ['Süßrahmbutter'],
      shops: [],
      groups: [],
    });
    const { user } = await renderInApp(<EditHarness itemId={original.id} />, {
      login: server.login(),
    });
    await waitFor(() => expect(field('Name').props.value).toBe('Butter'));
    // No link: an empty field without its remove and open buttons.
    expect(field('Link').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Link' })).toBeNull();
    expect(screen.getByText('Süßrahmbutter')).toBeTruthy();

    await addAlias(user, 'Markenbutter');
    await user.clear(field('Name'));
    await user.type(field('Name'), 'Deutsche Butter');
    await user.press(screen.getByRole('button', { name: 'Save' }));

    await screen.findByText(/stored: .*Deutsche Butter/);
    const saved = (await server.items()).find((item) => item.id === original.id)!;
    const kept = original.names.find((n) => n.name === 'Süßrahmbutter')!;
    const aliases = saved.names.filter((n) => !n.isPrimary);
    expect(aliases.map((n) => n.name)).toEqual(['Süßrahmbutter', 'Markenbutter']);
    expect(aliases[0].id).toBe(kept.id);
    expect(aliases[1].id).toEqual(expect.any(String));
    expect(aliases[1].id).not.toBe(kept.id);
  });

  it('takes a typed alias that was not confirmed on Save', async () => {
    const original = await server.post<Item>('item/add', {
      primaryName: 'Quark',
      link: null,
      aliases: [],
      shops: [],
      groups: [],
    });
    const { user } = await renderInApp(<EditHarness itemId={original.id} />, {
      login: server.login(),
    });
    await waitFor(() => expect(field('Name').props.value).toBe('Quark'));
    await user.press(screen.getByRole('button', { name: 'Alias' }));
    await user.type(field('Alias'), 'Magerquark');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(async () => {
      const saved = (await server.items()).find((item) => item.id === original.id)!;
      expect(saved.names.filter((n) => !n.isPrimary).map((n) => n.name)).toEqual(['Magerquark']);
    });
  });
});
