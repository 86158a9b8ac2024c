// The app's first drawing, put into the page itself: the start text the login check shows until
// the stored login has been read, in the same place, font and colour. The page shows it before
// the app's script has run; the app's first drawing, the same text, replaces it, so the page's
// largest drawing comes with the page. The page's background follows the colour scheme from the
// first paint on, so a dark start shows no light page in between.
const SHELL_ID = 'start-shell';

// As the login check draws it (app/src/state/SecurityContextProvider.tsx), in both languages.
const START_TEXT = 'Checking stored login data';

// The app's colour roles (app/src/ui/colors.ts): the screens' background and the text colour.
const LIGHT = { background: '#fcfcfc', text: '#506168' };
const DARK = { background: '#002b36', text: '#93a1a1' };

const colourRules = (c) => `html, body { background-color: ${c.background}; }
#${SHELL_ID} { color: ${c.text}; }`;

// The text's font is the app's general text (app/src/ui/Text.tsx) as react-native-web sets it;
// the body's margin is gone as in react-native-web's own reset, which comes with the app.
const style = `<style id="${SHELL_ID}-style">
body { margin: 0; }
#${SHELL_ID} { flex: 1; white-space: pre-wrap;
  font: 400 15px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
${colourRules(LIGHT)}
@media (prefers-color-scheme: dark) {
${colourRules(DARK)}
}
</style>`;

// Hidden from assistive technology: the app brings the same text a moment later.
const shell = `<div id="${SHELL_ID}" aria-hidden="true"><div>${START_TEXT}</div></div>`;

/**
 * Puts the first drawing into the page's root element and its style into the head; answers the
 * page. A page that has it already is kept.
 */
export function addStartShell(html) {
  if (html.includes(`id="${SHELL_ID}"`)) return html;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('The page has no empty root element.');
  return html
    .replace('</head>', `  ${style}\n</head>`)
    .replace(root, `<div id="root">${shell}</div>`);
}
