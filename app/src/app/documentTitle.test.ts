import { documentTitle } from './documentTitle';
import { createI18n } from '../i18n/createI18n';

interface State {
  routes: { name: string; params?: object; state?: State }[];
}

/** One shown route per navigator, outermost first. */
const nested = (...names: (string | [string, object])[]) =>
  names.reduceRight<State | undefined>((inner, entry) => {
    const [name, params] = typeof entry === 'string' ? [entry, undefined] : entry;
    return { routes: [{ name, params, ...(inner ? { state: inner } : {}) }] };
  }, undefined);

describe('the page title follows the screen', () => {
  const german = createI18n('de').t;
  it.each<[(string | [string, object])[], string]>([
    [['ShoppingList'], 'Einkaufszettel – Laden auswählen'],
    [['ShoppingList', 'ShopSelection'], 'Einkaufszettel – Laden auswählen'],
    [
      ['ShoppingList', ['ShoppingList-shop-3', { shopName: 'Markt' }]],
      'Einkaufszettel – Liste für Markt',
    ],
    // the list of every shop is called as the app is
    [['ShoppingList', 'ShoppingList-all'], 'Einkaufszettel'],
    [['Requirements'], 'Einkaufszettel – Bedarfe'],
    [['Masterdata', 'Shops'], 'Einkaufszettel – Läden'],
    [['System', 'Login', 'UserGroup'], 'Einkaufszettel – Benutzergruppe verwalten'],
    [['System', 'Logs'], 'Einkaufszettel – Logs'],
  ])('%j: %s', (names, title) => {
    expect(documentTitle(nested(...names), german)).toBe(title);
  });

  it('in English, and from the shown route of each navigator', () => {
    const state = {
      index: 2,
      routes: [
        { name: 'ShoppingList' },
        { name: 'Requirements' },
        { name: 'Masterdata', state: { index: 0, routes: [{ name: 'Main' }, { name: 'Items' }] } },
      ],
    };
    expect(documentTitle(state, createI18n('en').t)).toBe('Einkaufszettel – Master Data');
  });
});
