import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useItemGroupsContext } from '../../stores/ItemGroupsContextProvider';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { AssignmentEditor } from '../../ui/AssignmentEditor';
import { IconName } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { Row } from '../../ui/Row';
import { SimpleTabGroup, type Tab } from '../../ui/SimpleTabGroup';
import { TextInput } from '../../ui/TextInput';
import { commonStyles } from '../../ui/commonStyles';
import { useClickLink } from '../links/useClickLink';
import { ItemAliasEditor } from './ItemAliasEditor';
import type { ItemFields } from './useItemFields';

/** Name, link and the three tabs (aliases, shops, item groups) of both item dialogs. */
export function ItemDialogContent({ fields }: { fields: ItemFields }) {
  const { t } = useTranslation();
  const clickLink = useClickLink();
  const shops = useShopsContext().value;
  const groups = useItemGroupsContext().value;
  // Translated once, when the dialog is made.
  const [tabs] = useState<Tab[]>(() => [
    { title: t('aliases'), icon: IconName.ALIAS },
    { title: t('shops'), icon: IconName.SHOP },
    { title: t('itemgroups'), icon: IconName.ITEM_GROUP },
  ]);
  const shopAssignables = useMemo(
    () => shops.map((shop) => ({ id: shop.id, name: shop.name })),
    [shops],
  );
  const groupAssignables = useMemo(
    () => groups.map((group) => ({ id: group.id, name: group.name })),
    [groups],
  );

  return (
    <>
      <TextInput label={t('name')} value={fields.primaryName} onChange={fields.setPrimaryName} />
      <Row>
        <View style={styles.grow}>
          <TextInput label={t('link')} value={fields.link} onChange={fields.changeLink} multiline />
        </View>
        {fields.link !== '' ? (
          <Row>
            <IconButton
              iconName={IconName.REMOVE}
              onClick={() => fields.changeLink('')}
              accessibilityLabel={`${t('delete')} ${t('link')}`}
            />
            <IconButton
              iconName={IconName.LINK}
              onClick={() => void clickLink(fields.link)}
              accessibilityLabel={t('link')}
            />
          </Row>
        ) : null}
      </Row>
      <View style={commonStyles.dialogView}>
        <SimpleTabGroup tabs={tabs}>
          {[
            <ItemAliasEditor
              key="aliases"
              aliases={fields.aliases}
              handleAddAliasClick={fields.addAlias}
              removeAlias={fields.removeAlias}
              typed={fields.pendingAlias}
              setTyped={fields.setPendingAlias}
            />,
            <AssignmentEditor
              key="shops"
              assignables={shopAssignables}
              currentlyAssigned={fields.shopSet}
              updateAssignments={fields.setShopSet}
              onInlineCreation={fields.createShop}
            />,
            <AssignmentEditor
              key="itemgroups"
              assignables={groupAssignables}
              currentlyAssigned={fields.groupSet}
              updateAssignments={fields.setGroupSet}
              onInlineCreation={fields.createItemGroup}
            />,
          ]}
        </SimpleTabGroup>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
