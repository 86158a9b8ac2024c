/** The screens of the user management's own stack (the name is spelt so on purpose). */
export enum UserManagmentScreenNames {
  Main = 'Main',
  UserGroup = 'UserGroup',
}

export type UserManagementStackParamList = {
  [UserManagmentScreenNames.Main]: undefined;
  [UserManagmentScreenNames.UserGroup]: undefined;
};
