import type { ColorSet } from '../ui/colors';

/** Native controls draw their own focus indicator; nothing to add. */
export function installFocusStyle(_colors: ColorSet, _dark: boolean): void {}
