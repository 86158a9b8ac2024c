import React, { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { HttpClient } from '../../http/HttpClient';
import type { GroupMember } from '../../http/records';
import { GetGroupMembersRequest } from '../../http/requests';
import { useSecurityContext } from '../../state/SecurityContextProvider';
import { FlatListWithFab } from '../../ui/FlatListWithFab';
import { IconName } from '../../ui/Icon';
import { Screen } from '../../ui/Screen';
import { DeleteMemberDialog } from './DeleteMemberDialog';
import { DeleteUserGroupDialog } from './DeleteUserGroupDialog';
import { GroupMemberRow } from './GroupMemberRow';
import { InviteDialog } from './InviteDialog';
import {
  UserManagmentScreenNames,
  type UserManagementStackParamList,
} from './UserManagmentScreenNames';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

type Props = NativeStackScreenProps<
  UserManagementStackParamList,
  UserManagmentScreenNames.UserGroup
>;

/** The members of the own group: invite, delete one, or delete the whole group. */
export function UserGroupManagementScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  const { credentials } = useSecurityContext();
  const [refreshing, setRefreshing] = useState(false);
  const [members, setMembers] = useState<GroupMember[]>([]);
  const [inviteDialogShown, setInviteDialogShown] = useState(false);
  const [deleteMemberDialogShown, setDeleteMemberDialogShown] = useState(false);
  const [deleteGroupDialogShown, setDeleteGroupDialogShown] = useState(false);
  const [memberIdToBeDeleted, setMemberIdToBeDeleted] = useState('');
  const [memberNameToBeDeleted, setMemberNameToBeDeleted] = useState('');

  /** Settles once the load has ended, also when no answer came. */
  const load = useCallback((): Promise<unknown> => {
    const pending = HttpClient.requestVoidAsync(GetGroupMembersRequest).onSuccess((answer) => {
      if (answer !== undefined) setMembers(answer);
    });
    pending.get().catch(() => undefined);
    // Without an answer `get` never settles; the chain itself does, so the indicator can stop.
    return pending.result.catch(() => undefined);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };

  const openDeleteMemberDialog = (member: GroupMember) => {
    setMemberIdToBeDeleted(member.id);
    setMemberNameToBeDeleted(member.name);
    setDeleteMemberDialogShown(true);
  };

  if (!credentials.validated) return null;
  return (
    <Screen
      testEnvironment={testEnvironment}
      title={t('usergroup-management')}
      navigation={navigation}
      headerButtons={[{ icon: IconName.DELETE, onClick: () => setDeleteGroupDialogShown(true) }]}
    >
      <FlatListWithFab
        data={members}
        keyExtractor={(member) => member.name}
        refreshing={refreshing}
        onRefresh={onRefresh}
        renderItem={({ item }) => (
          <GroupMemberRow member={item} onDelete={openDeleteMemberDialog} />
        )}
        fabAction={setInviteDialogShown}
      />
      <InviteDialog
        visible={inviteDialogShown}
        dispose={() => setInviteDialogShown(false)}
        members={members}
        setMembers={setMembers}
      />
      <DeleteMemberDialog
        visible={deleteMemberDialogShown}
        dispose={() => setDeleteMemberDialogShown(false)}
        memberIdToBeDeleted={memberIdToBeDeleted}
        memberNameToBeDeleted={memberNameToBeDeleted}
        members={members}
        setMembers={setMembers}
      />
      <DeleteUserGroupDialog
        visible={deleteGroupDialogShown}
        dispose={() => setDeleteGroupDialogShown(false)}
      />
    </Screen>
  );
}
