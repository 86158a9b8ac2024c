/** The screens of the master data stack, in the order the stack registers them. */
export const MasterdataScreenNames = {
  Main: 'Main',
  ItemGroups: 'ItemGroups',
  Items: 'Items',
  Shops: 'Shops',
} as const;

export type MasterdataScreenName =
  (typeof MasterdataScreenNames)[keyof typeof MasterdataScreenNames];

/** No screen of the stack takes parameters. */
export type MasterdataStackParamList = Record<MasterdataScreenName, undefined>;
