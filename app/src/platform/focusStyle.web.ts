import type { FocusColors } from './FocusColors';

let installed = false;

/**
 * The browser's focus outline in the accent colour instead of its own black, kept visible for
 * keyboard users; drop-downs and their opened lists follow the appearance.
 */
export function installFocusStyle(colors: FocusColors, dark: boolean): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = [
    `:root { color-scheme: ${dark ? 'dark' : 'light'}; }`,
    `:focus-visible { outline: 2px solid ${colors.accentColor} !important; outline-offset: 1px; }`,
    `select { color: ${colors.textColor}; background-color: ${colors.textInputBackColor};` +
      ` border: 1px solid ${colors.accentColor}; border-radius: 4px; min-height: 44px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
