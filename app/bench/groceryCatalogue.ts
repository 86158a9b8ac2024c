// A deterministic catalogue of German grocery items with aliases, and misspelt search texts
// for it. The same seed always gives the same items and queries.

import type { Item } from '../src/http/records';

/** A small, fast generator of numbers in [0, 1) with a 32-bit state (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Products with regional or everyday alternative names.
const PRODUCTS: readonly (readonly string[])[] = [
  ['Milch', 'Frischmilch'],
  ['Vollmilch'],
  ['Hafermilch', 'Haferdrink'],
  ['Joghurt', 'Jogurt'],
  ['Quark', 'Topfen'],
  ['Butter'],
  ['Sahne', 'Schlagsahne', 'Rahm'],
  ['Schmand'],
  ['Frischkäse'],
  ['Gouda'],
  ['Emmentaler'],
  ['Mozzarella'],
  ['Parmesan'],
  ['Feta', 'Schafskäse'],
  ['Eier'],
  ['Brot'],
  ['Brötchen', 'Semmeln', 'Schrippen'],
  ['Toastbrot', 'Toast'],
  ['Knäckebrot'],
  ['Mehl', 'Weizenmehl'],
  ['Zucker'],
  ['Puderzucker'],
  ['Salz'],
  ['Pfeffer'],
  ['Reis'],
  ['Nudeln', 'Pasta'],
  ['Spaghetti'],
  ['Haferflocken'],
  ['Müsli'],
  ['Tomaten', 'Paradeiser'],
  ['Gurken', 'Salatgurke'],
  ['Paprika'],
  ['Zwiebeln'],
  ['Knoblauch'],
  ['Kartoffeln', 'Erdäpfel'],
  ['Möhren', 'Karotten', 'Mohrrüben'],
  ['Äpfel'],
  ['Birnen'],
  ['Bananen'],
  ['Orangen', 'Apfelsinen'],
  ['Zitronen'],
  ['Erdbeeren'],
  ['Weintrauben', 'Trauben'],
  ['Aprikosen', 'Marillen'],
  ['Pflaumen', 'Zwetschgen'],
  ['Johannisbeeren', 'Ribiseln'],
  ['Kopfsalat', 'Salat'],
  ['Feldsalat', 'Rapunzel'],
  ['Spinat'],
  ['Brokkoli'],
  ['Blumenkohl', 'Karfiol'],
  ['Zucchini'],
  ['Champignons', 'Pilze'],
  ['Lauch', 'Porree'],
  ['Hähnchenbrust'],
  ['Hackfleisch', 'Gehacktes', 'Faschiertes'],
  ['Schinken'],
  ['Salami'],
  ['Würstchen', 'Wiener'],
  ['Leberwurst'],
  ['Lachs'],
  ['Thunfisch'],
  ['Tofu'],
  ['Kaffee', 'Kaffeebohnen'],
  ['Tee'],
  ['Kakao'],
  ['Apfelsaft'],
  ['Orangensaft', 'O-Saft'],
  ['Mineralwasser', 'Sprudel'],
  ['Bier'],
  ['Rotwein'],
  ['Weißwein'],
  ['Sekt'],
  ['Limonade', 'Brause'],
  ['Schokolade'],
  ['Kekse', 'Plätzchen'],
  ['Chips'],
  ['Honig'],
  ['Marmelade', 'Konfitüre'],
  ['Senf'],
  ['Ketchup'],
  ['Mayonnaise', 'Mayo'],
  ['Essig'],
  ['Olivenöl'],
  ['Sonnenblumenöl'],
  ['Margarine'],
  ['Pudding'],
  ['Speiseeis', 'Eiscreme'],
  ['Tiefkühlpizza', 'Pizza'],
  ['Erbsen'],
  ['Linsen'],
  ['Kichererbsen'],
  ['Kidneybohnen'],
  ['Mais'],
  ['Sauerkraut'],
  ['Gewürzgurken', 'Essiggurken'],
  ['Oliven'],
  ['Gemüsebrühe', 'Brühe'],
  ['Tomatenmark'],
  ['Passierte Tomaten', 'Passata'],
  ['Hefe'],
  ['Backpulver'],
  ['Vanillezucker'],
  ['Zimt'],
  ['Basilikum'],
  ['Petersilie'],
  ['Schnittlauch'],
  ['Ingwer'],
  ['Mandeln'],
  ['Walnüsse'],
  ['Haselnüsse'],
  ['Rosinen'],
  ['Spülmittel', 'Spüli'],
  ['Waschmittel'],
  ['Toilettenpapier', 'Klopapier'],
  ['Küchenrolle', 'Küchenpapier'],
  ['Zahnpasta', 'Zahncreme'],
  ['Shampoo'],
  ['Duschgel'],
  ['Taschentücher'],
  ['Müllbeutel', 'Mülltüten'],
  ['Alufolie'],
  ['Backpapier'],
  ['Frischhaltefolie'],
];

const QUALITIES = [
  'Bio',
  'fettarm',
  'laktosefrei',
  'Vollkorn',
  'frisch',
  'geräuchert',
  'gemahlen',
  'extra fein',
  'mild',
  'scharf',
  'ungesalzen',
  'naturtrüb',
  'gefroren',
  'regional',
  'groß',
  'klein',
  'Familienpackung',
  'Nachfüllpack',
];

const BRANDS = [
  'Landliebe',
  'Weihenstephan',
  'Alnatura',
  'Demeter',
  'ja!',
  'Gut & Günstig',
  'Milsani',
  'Barilla',
  'Dr. Oetker',
  'Knorr',
  'Maggi',
  'Ritter Sport',
  'Tchibo',
  'Teekanne',
  'Kerrygold',
  'Bärenmarke',
  'Müller',
  'Zott',
  'Frosta',
  'Rügenwalder',
  'Hengstenberg',
  'Kühne',
  'Seitenbacher',
  'dmBio',
];

const SIZES = ['500 g', '1 kg', '250 g', '1 l', '6er', '10er', '2 x 200 g', '750 ml'];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function describe(random: () => number, base: string): string {
  const roll = random();
  if (roll < 0.2) return base;
  if (roll < 0.45) return `${pick(random, QUALITIES)} ${base}`;
  if (roll < 0.7) return `${pick(random, BRANDS)} ${base}`;
  if (roll < 0.85) return `${base} ${pick(random, QUALITIES)}`;
  if (roll < 0.95) return `${pick(random, BRANDS)} ${base} ${pick(random, SIZES)}`;
  return `${pick(random, BRANDS)} ${pick(random, QUALITIES)} ${base} ${pick(random, SIZES)}`;
}

/** Items with distinct primary names and one to three names in all. */
export function generateItems(count: number, seed = 1): Item[] {
  const random = seededRandom(seed);
  const items: Item[] = [];
  const used = new Set<string>();
  while (items.length < count) {
    const product = pick(random, PRODUCTS);
    const primaryName = describe(random, product[0]);
    if (used.has(primaryName)) continue;
    used.add(primaryName);
    const aliasCount = Math.min(Math.floor(random() * 3), product.length);
    const aliases: string[] = [];
    for (let a = 0; a < aliasCount; a++) {
      const alias =
        a === 0 && product.length > 1 ? product[1] : describe(random, pick(random, product));
      if (alias !== primaryName && !aliases.includes(alias)) aliases.push(alias);
    }
    const id = String(items.length + 1);
    items.push({
      id,
      primaryName,
      names: [
        { id: `${id}-0`, name: primaryName, isPrimary: true },
        ...aliases.map((name, a) => ({ id: `${id}-${a + 1}`, name, isPrimary: false })),
      ],
      link: null,
      shops: [],
      groups: [],
    });
  }
  return items;
}

const NEIGHBOURS = 'qwertzuiopüasdfghjklöäyxcvbnm';

function misspell(random: () => number, text: string): string {
  const chars = [...text];
  const at = Math.floor(random() * chars.length);
  const roll = random();
  if (roll < 0.3) chars[at] = NEIGHBOURS[Math.floor(random() * NEIGHBOURS.length)];
  else if (roll < 0.5 && chars.length > 2) chars.splice(at, 1);
  else if (roll < 0.7) chars.splice(at, 0, NEIGHBOURS[Math.floor(random() * NEIGHBOURS.length)]);
  else if (roll < 0.9 && at + 1 < chars.length)
    [chars[at], chars[at + 1]] = [chars[at + 1], chars[at]];
  else return text.replace('ä', 'a').replace('ö', 'o').replace('ü', 'u').replace('ß', 'ss');
  return chars.join('');
}

/** Search texts of 2 to 10 letters cut from the items' names, most of them misspelt. */
export function generateQueries(items: readonly Item[], count: number, seed = 2): string[] {
  const random = seededRandom(seed);
  const queries: string[] = [];
  while (queries.length < count) {
    const item = pick(random, items);
    const words = pick(random, item.names)
      .name.split(/[^A-Za-zÄÖÜäöüß]+/)
      .filter((w) => w.length >= 2);
    if (words.length === 0) continue;
    const word = pick(random, words);
    const length = Math.min(word.length, 2 + Math.floor(random() * 9));
    const start = Math.floor(random() * (word.length - length + 1));
    let query = word.substring(start, start + length);
    if (random() < 0.3) query = query.toLowerCase();
    if (length >= 4) query = misspell(random, query);
    if (length >= 8 && random() < 0.5) query = misspell(random, query);
    if (query.length >= 2 && query.length <= 10) queries.push(query);
  }
  return queries;
}
