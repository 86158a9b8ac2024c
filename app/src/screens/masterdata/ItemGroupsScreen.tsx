import React, { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Id, ItemGroup } from '../../http/records';
import { levenshteinFuzzySearch } from '../../search/levenshteinFuzzySearch';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useItemsContext } from '../../stores/ItemsContextProvider';
import { Collapsable } from '../../ui/Collapsable';
import { FlatListWithFab } from '../../ui/FlatListWithFab';
import { IconName } from '../../ui/Icon';
import { Screen } from '../../ui/Screen';
import { AddItemGroupDialog } from './AddItemGroupDialog';
import { DeleteItemGroupDialog } from './DeleteItemGroupDialog';
import { DetailBlock } from './DetailBlock';
import { EditItemGroupDialog } from './EditItemGroupDialog';
import type { MasterdataScreenNames, MasterdataStackParamList } from './MasterdataScreenNames';
import { useFollowedList } from '../../ui/useFollowedList';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

const SEARCH_LIMIT = 40;

type Props = NativeStackScreenProps<
  MasterdataStackParamList,
  typeof MasterdataScreenNames.ItemGroups
>;

export function ItemGroupsScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  const groupsStore = useItemGroupsContext();
  const items = useItemsContext().value;
  const [searchText, setSearchText] = useState('');
  const [shown, setShown] = useFollowedList(groupsStore.value, searchText === '');
  const [addVisible, setAddVisible] = useState(false);
  const [editVisible, setEditVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [currentId, setCurrentId] = useState<Id | undefined>();
  const [refreshing, setRefreshing] = useState(false);
  const itemNames = useMemo(
    () => new Map(items.map((item) => [item.id, item.primaryName])),
    [items],
  );

  const updateFilter = (text: string) => {
    setSearchText(text);
    const all = groupsStore.value;
    setShown(
      text === '' ? all : levenshteinFuzzySearch(all, text, (group) => group.name, SEARCH_LIMIT),
    );
  };

  const refresh = () => {
    setRefreshing(true);
    void groupsStore.reload();
    setRefreshing(false);
  };

  const renderGroup = ({ item: group }: { item: ItemGroup }) => (
    <Collapsable
      title={group.name}
      additionalButtons={[
        {
          iconName: IconName.DELETE,
          onClick: () => {
            setCurrentId(group.id);
            setDeleteVisible(true);
          },
        },
        {
          iconName: IconName.EDIT,
          onClick: () => {
            setCurrentId(group.id);
            setEditVisible(true);
          },
        },
      ]}
    >
      <DetailBlock heading={t('items')} lines={group.items.map((id) => itemNames.get(id) ?? '')} />
    </Collapsable>
  );

  return (
    <Screen
      testEnvironment={testEnvironment}
      title={t('itemgroups')}
      navigation={navigation}
      updateFilter={updateFilter}
    >
      <FlatListWithFab
        data={shown}
        keyExtractor={(group) => group.id}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderGroup}
        fabAction={setAddVisible}
      />
      <AddItemGroupDialog
        visible={addVisible}
        dispose={() => setAddVisible(false)}
        itemGroups={shown}
        setItemGroups={setShown}
      />
      <EditItemGroupDialog
        visible={editVisible}
        dispose={() => setEditVisible(false)}
        currentItemGroupId={currentId}
        itemGroups={shown}
        setItemGroups={setShown}
      />
      <DeleteItemGroupDialog
        visible={deleteVisible}
        dispose={() => setDeleteVisible(false)}
        currentItemGroupId={currentId}
        itemGroups={shown}
        setItemGroups={setShown}
      />
    </Screen>
  );
}
