// A first drawing of the start screen in the page itself: the shop selection's top bar, its
// all-shops entry and the tab bar, in the visitor's language and colour scheme. It stands in the
// root element until the app's first drawing replaces it, so the page shows the start screen
// before the app's script has been run. Needs tsx (the texts come from the app's tables).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { de } from '../app/src/i18n/de.ts';
import { en } from '../app/src/i18n/en.ts';

const LANGUAGE_SCRIPT = 'start-language.js';
const SHELL_ID = 'start-shell';

// The tab titles are the same in every language.
const TAB_TITLES = ['Einkaufszettel', 'Bedarfe', 'Stammdaten', 'System'];

// The app's colour roles (app/src/ui/colors.ts) and the tab bar's border of the navigation theme.
const LIGHT = {
  background: '#fcfcfc',
  bar: '#dadada',
  text: '#506168',
  disabled: '#839496',
  line: '#073642',
  accent: '#1b6293',
  tabBorder: 'rgb(216, 216, 216)',
};
const DARK = {
  background: '#002b36',
  bar: '#073642',
  text: '#93a1a1',
  disabled: '#657b83',
  line: '#eee8d5',
  accent: '#2daba2',
  tabBorder: 'rgb(39, 39, 41)',
};

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

// The same choice as the app's (app/src/i18n/chooseLanguage.ts): the first preferred language
// we speak, else English. It runs before the body is drawn, so no other language shows first.
const languageScript = `(function () {
  var tags = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];
  var chosen = 'en';
  for (var i = 0; i < tags.length; i++) {
    var code = String(tags[i] || '').split(/[-_]/)[0].toLowerCase();
    if (code === 'en' || code === 'de') {
      chosen = code;
      break;
    }
  }
  document.documentElement.lang = chosen;
})();
`;

const colourRules = (c) => `#${SHELL_ID} { background: ${c.background}; color: ${c.text}; }
#${SHELL_ID} .ss-bar { background: ${c.bar}; }
#${SHELL_ID} .ss-line { background: ${c.line}; }
#${SHELL_ID} .ss-entry { color: ${c.disabled}; }
#${SHELL_ID} .ss-tabs { border-top-color: ${c.tabBorder}; }
#${SHELL_ID} .ss-tab:first-child { color: ${c.accent}; }`;

const style = `<style id="${SHELL_ID}-style">
#${SHELL_ID} { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
#${SHELL_ID} .ss-top { height: 56px; display: flex; align-items: center; }
#${SHELL_ID} h1 { margin: 0; padding: 10px; font-size: 20px; font-weight: 400; }
#${SHELL_ID} .ss-line { height: 1px; }
#${SHELL_ID} .ss-main { flex: 1; padding: 5px 5px 5px 25px; display: flex; align-items: flex-start; }
#${SHELL_ID} .ss-entry { box-sizing: border-box; height: 44px; border-radius: 7px; font-size: 15px;
  display: flex; align-items: center; padding: 0 10px 0 40px; width: 220px; }
#${SHELL_ID} .ss-date { width: 115px; margin-left: 5px; padding: 0; }
#${SHELL_ID} .ss-tabs { height: 48px; border-top: 1px solid; display: flex; }
#${SHELL_ID} .ss-tab { flex: 1; text-align: center; padding-top: 29px; font: 500 12px/14px system-ui,
  "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
html[lang="de"] #${SHELL_ID} .ss-en, html:not([lang="de"]) #${SHELL_ID} .ss-de { display: none; }
${colourRules(LIGHT)}
@media (prefers-color-scheme: dark) {
${colourRules(DARK)}
}
</style>`;

/** One text in both languages; the page's language shows one of them. */
const bilingual = (key) =>
  `<span class="ss-en">${escapeHtml(en[key])}</span><span class="ss-de">${escapeHtml(de[key])}</span>`;

// Hidden from assistive technology: it is a picture of the screen, the app brings the real one.
const shell = `<div id="${SHELL_ID}" aria-hidden="true">
      <div class="ss-top ss-bar"><h1>${bilingual('shop-selection')}</h1></div>
      <div class="ss-line"></div>
      <div class="ss-main">
        <div class="ss-entry ss-bar">${bilingual('no-shop')}</div>
        <div class="ss-entry ss-bar ss-date"></div>
      </div>
      <div class="ss-tabs ss-bar">${TAB_TITLES.map((t) => `<div class="ss-tab">${t}</div>`).join('')}</div>
    </div>`;

/**
 * Puts the start screen's first drawing into the page's root element, its style and the
 * language choice into the head; answers the page. A page that has it already is kept.
 */
export function addStartShell(html, outDir) {
  if (html.includes(`id="${SHELL_ID}"`)) return html;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('The page has no empty root element.');
  writeFileSync(path.join(outDir, LANGUAGE_SCRIPT), languageScript);
  return html
    .replace('</head>', `  <script src="/${LANGUAGE_SCRIPT}"></script>\n  ${style}\n</head>`)
    .replace(root, `<div id="root">${shell}</div>`);
}
