import React from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../http/records';
import { AssignmentEditor } from '../../ui/AssignmentEditor';
import { Spacer } from '../../ui/Spacer';
import { Text, TextRole } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { commonStyles } from '../../ui/commonStyles';
import { useInlineCreations } from '../shared/useInlineCreations';
import { useItemAssignables } from '../shared/useItemAssignables';
import type { NameAndItemsFields } from './useNameAndItemsFields';

export interface NameAndItemsContentInputs {
  fields: NameAndItemsFields;
  /** what stands between the name and the item list: nothing, a gap, or the heading and a gap */
  between: 'nothing' | 'gap' | 'heading';
  /** the groups an item created inline joins */
  inlineItemGroupIds?: Id[];
}

/** The name field over a check list of every item, with inline creation of items. */
export function NameAndItemsContent({
  fields,
  between,
  inlineItemGroupIds = [],
}: NameAndItemsContentInputs) {
  const { t } = useTranslation();
  const assignables = useItemAssignables();
  const { createItem } = useInlineCreations();
  return (
    <>
      <TextInput label={t('name')} value={fields.name} onChange={fields.setName} />
      {between === 'heading' && <Text label={t('assign-items')} role={TextRole.SubTitle} />}
      {between !== 'nothing' && <Spacer height={5} />}
      <View style={commonStyles.dialogView}>
        <AssignmentEditor
          assignables={assignables}
          currentlyAssigned={fields.checked}
          updateAssignments={fields.setChecked}
          onInlineCreation={createItem(inlineItemGroupIds, fields.check)}
        />
      </View>
    </>
  );
}
