import type { FocusColors } from './FocusColors';

/** Native controls draw their own focus indicator; nothing to add. */
export function installFocusStyle(_colors: FocusColors, _dark: boolean): void {}
