import React from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { GroupMember } from '../../http/records';
import { commonStyles } from '../../ui/commonStyles';
import { Icon, IconName } from '../../ui/Icon';
import { IconButton, Size } from '../../ui/IconButton';
import { Row } from '../../ui/Row';
import { Text, TextRole } from '../../ui/Text';
import { formatDate } from '../../ui/formatDate';

export interface GroupMemberRowInputs {
  member: GroupMember;
  onDelete: (member: GroupMember) => void;
}

/** One member: role icon, name, member since, and its delete button. */
export function GroupMemberRow({ member, onDelete }: GroupMemberRowInputs) {
  const { t } = useTranslation();
  return (
    <Row padding={{ top: 0, bottom: 0, left: 10, right: 0 }} childDistance={10}>
      {/* Any role the app does not know is drawn as an administrator. */}
      <Icon iconName={member.role === 'USER' ? IconName.STANDARD_USER : IconName.ADMIN_USER} />
      <View style={commonStyles.flexView}>
        <Text label={member.name} role={TextRole.GeneralText} />
      </View>
      <Text label={formatDate(new Date(member.createdAt))} role={TextRole.GeneralText} />
      <IconButton
        iconName={IconName.DELETE}
        size={Size.SMALL}
        onClick={() => onDelete(member)}
        accessibilityLabel={t('delete-group-member', { name: member.name })}
      />
    </Row>
  );
}
