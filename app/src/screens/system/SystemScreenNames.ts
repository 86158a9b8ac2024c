/** The screens of the System tab's stack. */
export enum SystemScreenNames {
  Main = 'Main',
  /** the user management, reached only while logged in */
  Login = 'Login',
  Logs = 'Logs',
}

export type SystemStackParamList = {
  [SystemScreenNames.Main]: undefined;
  [SystemScreenNames.Login]: undefined;
  [SystemScreenNames.Logs]: undefined;
};
