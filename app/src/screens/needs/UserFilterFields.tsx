import React from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { AssignmentEditor } from '../../ui/AssignmentEditor';
import { commonStyles } from '../../ui/commonStyles';
import { Select } from '../../ui/Select';
import { Spacer } from '../../ui/Spacer';
import { Text, TextRole } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { useItemAssignables } from '../shared/useItemAssignables';
import type { UserFilterFieldValues } from './useUserFilterFields';
import { useUserFilterScopeOptions } from './useUserFilterScopeOptions';

export interface UserFilterFieldsInputs {
  fields: UserFilterFieldValues;
  /** the edit dialog heads the item list */
  showHeading?: boolean;
}

/** Name, scope and items of a user filter: the body of both filter dialogs. */
export function UserFilterFields({ fields, showHeading = false }: UserFilterFieldsInputs) {
  const { name, setName, scope, setScope, assigned, setAssigned } = fields;
  const { t } = useTranslation();
  const scopeOptions = useUserFilterScopeOptions();
  const assignables = useItemAssignables();
  return (
    <View>
      <TextInput label={t('name')} value={name} onChange={setName} />
      <Select title={t('scope')} value={scope} options={scopeOptions} setValue={setScope} />
      {showHeading && <Text label={t('assign-items')} role={TextRole.SubTitle} />}
      {showHeading && <Spacer height={5} />}
      {/* A list of a fixed height scrolls; grown to all items it pushed the dialog's buttons off
          the screen. */}
      <View style={commonStyles.dialogView}>
        <AssignmentEditor
          assignables={assignables}
          currentlyAssigned={assigned}
          updateAssignments={setAssigned}
        />
      </View>
    </View>
  );
}
