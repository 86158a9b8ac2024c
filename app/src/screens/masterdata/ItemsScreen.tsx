import React, { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Id, Item } from '../../http/records';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { Collapsable, type AdditionalButton } from '../../ui/Collapsable';
import { FlatListWithFab } from '../../ui/FlatListWithFab';
import { IconName } from '../../ui/Icon';
import { Screen } from '../../ui/Screen';
import { useClickLink } from '../links/useClickLink';
import { AddItemDialog } from '../shared/AddItemDialog';
import { DeleteItemDialog } from './DeleteItemDialog';
import { DetailBlock } from './DetailBlock';
import { EditItemDialog } from './EditItemDialog';
import type { MasterdataScreenNames, MasterdataStackParamList } from './MasterdataScreenNames';
import { useFollowedList } from '../../ui/useFollowedList';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

const SEARCH_LIMIT = 40;

type Props = NativeStackScreenProps<MasterdataStackParamList, typeof MasterdataScreenNames.Items>;

export function ItemsScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  const itemsStore = useItemsContext();
  const shops = useShopsContext().value;
  const groups = useItemGroupsContext().value;
  const clickLink = useClickLink();
  // Every new list of the store shows at once; a search in force is applied again by the
  // search manager, whose hits arrive afterwards.
  const [shown, setShown] = useFollowedList(itemsStore.value, true);
  const [addVisible, setAddVisible] = useState(false);
  const [editVisible, setEditVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [currentId, setCurrentId] = useState<Id | undefined>();
  const [refreshing, setRefreshing] = useState(false);
  const shopNames = useMemo(() => new Map(shops.map((shop) => [shop.id, shop.name])), [shops]);
  const groupNames = useMemo(
    () => new Map(groups.map((group) => [group.id, group.name])),
    [groups],
  );

  const updateFilter = itemsStore.searchManager.buildUiFilterFunction(
    SEARCH_LIMIT,
    itemsStore.value,
    setShown,
  );

  const refresh = () => {
    setRefreshing(true);
    void itemsStore.reload();
    setRefreshing(false);
  };

  const renderItem = ({ item }: { item: Item }) => {
    const buttons: AdditionalButton[] = [
      {
        iconName: IconName.DELETE,
        onClick: () => {
          setCurrentId(item.id);
          setDeleteVisible(true);
        },
      },
      {
        iconName: IconName.EDIT,
        onClick: () => {
          setCurrentId(item.id);
          setEditVisible(true);
        },
      },
    ];
    const link = item.link;
    if (link) buttons.unshift({ iconName: IconName.LINK, onClick: () => void clickLink(link) });
    return (
      <Collapsable title={item.primaryName} additionalButtons={buttons}>
        <DetailBlock
          heading={t('aliases')}
          lines={item.names.filter((n) => n.name !== item.primaryName).map((n) => n.name)}
        />
        <DetailBlock heading={t('shops')} lines={item.shops.map((id) => shopNames.get(id) ?? '')} />
        <DetailBlock
          heading={t('itemgroups')}
          lines={item.groups.map((id) => groupNames.get(id) ?? '')}
        />
      </Collapsable>
    );
  };

  return (
    <Screen
      testEnvironment={testEnvironment}
      title={t('items')}
      navigation={navigation}
      updateFilter={updateFilter}
    >
      <FlatListWithFab
        data={shown}
        keyExtractor={(item) => item.id}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderItem}
        fabAction={setAddVisible}
      />
      <AddItemDialog
        visible={addVisible}
        dispose={() => setAddVisible(false)}
        items={shown}
        setItems={setShown}
      />
      <EditItemDialog
        visible={editVisible}
        dispose={() => setEditVisible(false)}
        currentItemId={currentId}
        items={shown}
        setItems={setShown}
      />
      <DeleteItemDialog
        visible={deleteVisible}
        dispose={() => setDeleteVisible(false)}
        currentItemId={currentId}
        items={shown}
        setItems={setShown}
      />
    </Screen>
  );
}
