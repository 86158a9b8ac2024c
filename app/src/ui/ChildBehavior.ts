/** How children line up across a row's or column's main axis. */
export enum ChildBehavior {
  CENTER = 'center',
  STRETCH = 'stretch',
  START = 'flex-start',
  END = 'flex-end',
}
