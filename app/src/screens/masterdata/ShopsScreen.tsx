import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Id, Item, ItemGroup, Shop } from '../../http/records';
import { levenshteinFuzzySearch } from '../../search/levenshteinFuzzySearch';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { Collapsable } from '../../ui/Collapsable';
import { FlatListWithFab } from '../../ui/FlatListWithFab';
import { IconName } from '../../ui/Icon';
import { Screen } from '../../ui/Screen';
import { AddShopDialog } from './AddShopDialog';
import { DeleteShopDialog } from './DeleteShopDialog';
import { DetailBlock } from './DetailBlock';
import { SortingDialogOnDemand } from './SortingDialogOnDemand';
import { EditShopDialog } from './EditShopDialog';
import type { MasterdataScreenNames, MasterdataStackParamList } from './MasterdataScreenNames';
import { shopDetails } from './shopDetails';
import { useFollowedList } from '../../ui/useFollowedList';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

const SEARCH_LIMIT = 40;

// Made only while its row is open, so closed rows cost no sorting.
function ShopDetailBlocks({
  shop,
  groups,
  items,
}: {
  shop: Shop;
  groups: ItemGroup[];
  items: Item[];
}) {
  const { t } = useTranslation();
  const details = shopDetails(shop, groups, items);
  return (
    <>
      <DetailBlock heading={t('itemgroups')} lines={details.groupNames} />
      <DetailBlock heading={t('items')} lines={details.itemNames} />
    </>
  );
}

type Props = NativeStackScreenProps<MasterdataStackParamList, typeof MasterdataScreenNames.Shops>;

export function ShopsScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  const shopsStore = useShopsContext();
  const groups = useItemGroupsContext().value;
  const items = useItemsContext().value;
  const [searchText, setSearchText] = useState('');
  const [shown, setShown] = useFollowedList(shopsStore.value, searchText === '');
  const [addVisible, setAddVisible] = useState(false);
  const [editVisible, setEditVisible] = useState(false);
  const [orderVisible, setOrderVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [currentId, setCurrentId] = useState<Id | undefined>();
  const [refreshing, setRefreshing] = useState(false);

  const updateFilter = (text: string) => {
    setSearchText(text);
    const all = shopsStore.value;
    setShown(
      text === '' ? all : levenshteinFuzzySearch(all, text, (shop) => shop.name, SEARCH_LIMIT),
    );
  };

  const refresh = () => {
    setRefreshing(true);
    void shopsStore.reload();
    setRefreshing(false);
  };

  const choose = (id: Id, open: (visible: boolean) => void) => () => {
    setCurrentId(id);
    open(true);
  };

  const renderShop = ({ item: shop }: { item: Shop }) => (
    <Collapsable
      title={shop.name}
      additionalButtons={[
        { iconName: IconName.SORT, onClick: choose(shop.id, setOrderVisible) },
        { iconName: IconName.DELETE, onClick: choose(shop.id, setDeleteVisible) },
        { iconName: IconName.EDIT, onClick: choose(shop.id, setEditVisible) },
      ]}
    >
      <ShopDetailBlocks shop={shop} groups={groups} items={items} />
    </Collapsable>
  );

  return (
    <Screen
      testEnvironment={testEnvironment}
      title={t('shops')}
      navigation={navigation}
      updateFilter={updateFilter}
    >
      <FlatListWithFab
        data={shown}
        keyExtractor={(shop) => shop.id}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderShop}
        fabAction={setAddVisible}
      />
      <AddShopDialog
        visible={addVisible}
        dispose={() => setAddVisible(false)}
        shops={shown}
        setShops={setShown}
      />
      <EditShopDialog
        visible={editVisible}
        dispose={() => setEditVisible(false)}
        currentShopId={currentId}
        shops={shown}
        setShops={setShown}
      />
      <SortingDialogOnDemand
        visible={orderVisible}
        dispose={() => setOrderVisible(false)}
        currentShopId={currentId}
      />
      <DeleteShopDialog
        visible={deleteVisible}
        dispose={() => setDeleteVisible(false)}
        currentShopId={currentId}
        setShops={setShown}
      />
    </Screen>
  );
}
