import type { HeaderButton } from '../../ui/Screen';
import { getColors } from '../../ui/colors';
import { IconName } from '../../ui/Icon';

/** The top bar's queue button: full and accented while requests wait, and only then it opens. */
export function queueButton(queueFilled: boolean, openOverview: () => void): HeaderButton {
  return queueFilled
    ? { icon: IconName.QUEUE_FULL, color: getColors().accentColor, onClick: openOverview }
    : { icon: IconName.QUEUE_EMPTY, onClick: () => {} };
}
