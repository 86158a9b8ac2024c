// Every sentence the server sends for the user to read, in the app's two languages.

export type Language = 'en' | 'de';

/**
 * The values are lookup keys for englishThings and germanThings. Both are typed by this union, so
 * a new thing does not compile until each language has a wording for it.
 */
export type Thing = 'item' | 'item group' | 'shop' | 'need' | 'filter' | 'user' | 'alias';
/**
 * The English values are also sentence parts: adminsOnly inserts them unchanged, as in "Only
 * administrators may invite users." Rewording one changes the English text and the key in
 * germanActions' counterpart, germanAdminActions.
 */
export type AdminAction =
  'create users' | 'invite users' | 'delete other members' | 'delete the user group';
/** The part of a request that failed its schema check, as Fastify names it. */
export type RequestPart = 'body' | 'params' | 'querystring' | 'headers' | string;

/**
 * Lists for each message key the values its sentence needs, as a labelled tuple; an empty tuple
 * means a fixed sentence. The other message types derive from this map, so a key added here must
 * get a formatter in both en and de.
 */
interface MessageArgs {
  signInAgain: [];
  notSignedIn: [];
  signInExpired: [];
  wrongLogin: [];
  tooManySignins: [];
  tooManyStreams: [];
  adminsOnly: [action: AdminAction];
  passwordWrong: [];
  oldPasswordWrong: [];
  newPasswordTooShort: [minLength: number];
  userNameMismatch: [];
  userNameTaken: [name: string];
  notFound: [thing: Thing];
  versionConflict: [];
  filterCreatorOnly: [];
  groupOrderRepeated: [];
  fieldMissing: [field: string];
  fieldEmpty: [field: string];
  fieldTooLong: [field: string, limit: number];
  fieldTooManyEntries: [field: string, limit: number];
  fieldRepeatedEntry: [field: string];
  fieldType: [field: string, type: string];
  fieldFormat: [field: string];
  fieldDateTime: [field: string];
  fieldDateTimeExample: [field: string];
  fieldOutOfRange: [field: string];
  fieldNotAllowed: [field: string];
  fieldInvalid: [field: string, detail: string];
  fieldControlCharacters: [field: string];
  fieldNulCharacter: [field: string];
  fieldLink: [field: string];
  bodyShape: [];
  partInvalid: [part: RequestPart, detail: string];
  bodyNotJson: [];
  clientError: [status: number];
  routeMissing: [method: string, url: string];
  addressTooLong: [];
  addressInvalid: [];
  internal: [];
  stopping: [];
  databaseUnavailable: [];
}

export type MessageKey = keyof MessageArgs;
/**
 * Mapping over the keys and then indexing by them gives a union of exact pairs, so 'notFound' can
 * only occur with a Thing and 'clientError' only with a number. No language is stored, which
 * leaves that choice to the moment of rendering.
 */
export type Message = { [K in MessageKey]: { key: K; args: MessageArgs[K] } }[MessageKey];
/**
 * A formatter may take fewer parameters than the tuple holds; the German table uses this to leave
 * out details.
 */
type MessageTable = { [K in MessageKey]: (...args: MessageArgs[K]) => string };

/**
 * The key fixes which arguments the compiler accepts: message('fieldTooLong', 'name', 80) gives
 * the key 'fieldTooLong' with args ['name', 80]. The cast is needed because the compiler does not
 * see that a pair built from a generic K is a member of the union.
 */
export function message<K extends MessageKey>(key: K, ...args: MessageArgs[K]): Message {
  return { key, args } as Message;
}

/**
 * The bare noun is enough in English, since notFound can put "The" before and "It" after any of
 * them.
 */
const englishThings: Record<Thing, string> = {
  item: 'item',
  'item group': 'item group',
  shop: 'shop',
  need: 'need',
  filter: 'filter',
  user: 'user',
  alias: 'alias',
};
/**
 * Keyed by plain string because a request part may be any string; partInvalid shows a part not
 * listed here under its own name.
 */
const englishParts: Record<string, string> = {
  body: 'request body',
  params: 'address',
  querystring: 'query',
  headers: 'headers',
};
/**
 * Sentences for clientError, which has only a status number to go by. A status without an entry
 * gets the general sentence there.
 */
const englishStatus: Record<number, string> = {
  400: 'The request could not be read.',
  401: 'Please sign in again.',
  403: 'You are not allowed to do this.',
  404: 'This address is not part of the server.',
  405: 'This request method is not supported here.',
  408: 'The request took too long.',
  413: 'The request is too large.',
  415: 'The request must be sent as JSON (Content-Type application/json).',
  429: 'Too many attempts. Please wait a while and try again.',
};

const en: MessageTable = {
  signInAgain: () => 'Please sign in again.',
  notSignedIn: () => 'You are not signed in. Please sign in.',
  signInExpired: () => 'Your sign-in has expired. Please sign in again.',
  wrongLogin: () => 'The user name or the password is wrong.',
  tooManySignins: () => 'Too many failed sign-ins. Please wait a few minutes and try again.',
  tooManyStreams: () => 'This sign-in has too many live connections open. Close one and try again.',
  adminsOnly: (action) => `Only administrators may ${action}.`,
  passwordWrong: () => 'The password is wrong.',
  oldPasswordWrong: () => 'The old password is wrong.',
  newPasswordTooShort: (min) => `The new password must have at least ${min} characters.`,
  userNameMismatch: () => 'The user name does not belong to the user to be deleted.',
  userNameTaken: (name) => `The user name "${name}" is already taken. Please choose another one.`,
  notFound: (thing) => `The ${englishThings[thing]} was not found. It may have been deleted.`,
  versionConflict: () =>
    'This need was changed by someone else in the meantime. Please reload the list and try again.',
  filterCreatorOnly: () => 'Only the creator of this filter can make it private.',
  groupOrderRepeated: () => 'Each item group may appear only once in the order.',
  fieldMissing: (field) => `The field "${field}" is missing.`,
  fieldEmpty: (field) => `The field "${field}" must not be empty.`,
  fieldTooLong: (field, limit) => `The field "${field}" is too long (at most ${limit} characters).`,
  fieldTooManyEntries: (field, limit) =>
    `The field "${field}" has too many entries (at most ${limit}).`,
  fieldRepeatedEntry: (field) => `The field "${field}" must not list the same entry twice.`,
  // The type can be a pair joined by a comma: "string,null" is shown as "string or null", and a
  // single type name stays as it is.
  fieldType: (field, type) => `The field "${field}" must be of type ${type.replace(',', ' or ')}.`,
  fieldFormat: (field) => `The field "${field}" has the wrong format.`,
  fieldDateTime: (field) => `The field "${field}" must be a date and time.`,
  fieldDateTimeExample: (field) =>
    `The field "${field}" must be a date and time such as 2024-05-01T08:00:00.000Z.`,
  fieldOutOfRange: (field) => `The field "${field}" is out of range.`,
  fieldNotAllowed: (field) => `The field "${field}" has a value that is not allowed.`,
  fieldInvalid: (field, detail) => `The field "${field}" is not valid: ${detail}.`,
  fieldControlCharacters: (field) => `The field "${field}" must not contain control characters.`,
  fieldNulCharacter: (field) => `The field "${field}" must not contain the NUL character.`,
  fieldLink: (field) => `The field "${field}" must be a web address or an app link.`,
  bodyShape: () => 'The request body must be a JSON object of the expected form.',
  // The detail is placed in the sentence as received, and the full stop is added here.
  partInvalid: (part, detail) => `The ${englishParts[part] ?? part} is not valid: ${detail}.`,
  bodyNotJson: () => 'The request body is not valid JSON.',
  clientError: (status) => englishStatus[status] ?? 'The request could not be handled.',
  routeMissing: (method, url) => `${method} ${url} is not part of the server.`,
  addressTooLong: () => 'The address is too long.',
  addressInvalid: () => 'The address is not valid.',
  internal: () => 'Something went wrong on the server. Please try again later.',
  stopping: () => 'The server is stopping. Please try again in a moment.',
  databaseUnavailable: () => 'The server cannot reach its database right now.',
};

// German needs the article and pronoun of each thing.
const germanThings: Record<Thing, [name: string, pronoun: string]> = {
  item: ['Der Artikel', 'er'],
  'item group': ['Die Artikelgruppe', 'sie'],
  shop: ['Der Laden', 'er'],
  need: ['Der Bedarf', 'er'],
  filter: ['Der Filter', 'er'],
  user: ['Der User', 'er'],
  alias: ['Der weitere Name', 'er'],
};
/**
 * Each value is an infinitive phrase that completes "Nur Administratoren dürfen ...", so 'invite
 * users' gives "Nur Administratoren dürfen User einladen."
 */
const germanAdminActions: Record<AdminAction, string> = {
  'create users': 'User anlegen',
  'invite users': 'User einladen',
  'delete other members': 'andere Mitglieder löschen',
  'delete the user group': 'die Benutzergruppe löschen',
};
/**
 * The verb is part of each entry because the headers are plural and need "sind"; partInvalid only
 * adds "ungültig".
 */
const germanParts: Record<string, string> = {
  body: 'Der Inhalt der Anfrage ist',
  params: 'Die Adresse ist',
  querystring: 'Die Abfrage ist',
  headers: 'Die Kopfzeilen sind',
};
/**
 * Covers the same status numbers as englishStatus. The type is an open number map, so the compiler
 * does not notice an entry that exists in one language only; the other language would then fall
 * back to its general sentence.
 */
const germanStatus: Record<number, string> = {
  400: 'Die Anfrage konnte nicht gelesen werden.',
  401: 'Bitte melden Sie sich erneut an.',
  403: 'Das dürfen Sie nicht.',
  404: 'Diese Adresse gehört nicht zum Server.',
  405: 'Diese Anfragemethode wird hier nicht unterstützt.',
  408: 'Die Anfrage hat zu lange gedauert.',
  413: 'Die Anfrage ist zu groß.',
  415: 'Die Anfrage muss als JSON gesendet werden (Content-Type application/json).',
  429: 'Zu viele Versuche. Bitte warten Sie eine Weile und versuchen Sie es dann erneut.',
};

// Validation details come from the schema checker in English; German sentences leave them out.
const de: MessageTable = {
  signInAgain: () => 'Bitte melden Sie sich erneut an.',
  notSignedIn: () => 'Sie sind nicht angemeldet. Bitte melden Sie sich an.',
  signInExpired: () => 'Ihre Anmeldung ist abgelaufen. Bitte melden Sie sich erneut an.',
  wrongLogin: () => 'Der Benutzername oder das Passwort ist falsch.',
  tooManySignins: () =>
    'Zu viele fehlgeschlagene Anmeldungen. Bitte warten Sie einige Minuten und versuchen Sie es dann erneut.',
  tooManyStreams: () =>
    'Diese Anmeldung hat zu viele Live-Verbindungen offen. Schließen Sie eine und versuchen Sie es erneut.',
  adminsOnly: (action) => `Nur Administratoren dürfen ${germanAdminActions[action]}.`,
  passwordWrong: () => 'Das Passwort ist falsch.',
  oldPasswordWrong: () => 'Das alte Passwort ist falsch.',
  newPasswordTooShort: (min) => `Das neue Passwort muss mindestens ${min} Zeichen lang sein.`,
  userNameMismatch: () => 'Der Benutzername gehört nicht zu dem User, der gelöscht werden soll.',
  userNameTaken: (name) =>
    `Der Benutzername "${name}" ist bereits vergeben. Bitte wählen Sie einen anderen.`,
  // The pronoun has to agree with the noun's gender: 'item group' gives "Die Artikelgruppe wurde
  // nicht gefunden. Vielleicht wurde sie gelöscht.", while 'shop' takes "er".
  notFound: (thing) => {
    const [name, pronoun] = germanThings[thing];
    return `${name} wurde nicht gefunden. Vielleicht wurde ${pronoun} gelöscht.`;
  },
  versionConflict: () =>
    'Dieser Bedarf wurde inzwischen von jemand anderem geändert. Bitte laden Sie die Liste neu und versuchen Sie es noch einmal.',
  filterCreatorOnly: () => 'Nur wer diesen Filter angelegt hat, kann ihn privat machen.',
  groupOrderRepeated: () => 'Jede Artikelgruppe darf in der Reihenfolge nur einmal vorkommen.',
  fieldMissing: (field) => `Das Feld "${field}" fehlt.`,
  fieldEmpty: (field) => `Das Feld "${field}" darf nicht leer sein.`,
  fieldTooLong: (field, limit) => `Das Feld "${field}" ist zu lang (höchstens ${limit} Zeichen).`,
  fieldTooManyEntries: (field, limit) =>
    `Das Feld "${field}" hat zu viele Einträge (höchstens ${limit}).`,
  fieldRepeatedEntry: (field) => `Das Feld "${field}" darf keinen Eintrag doppelt enthalten.`,
  // Works like the English sentence, so "string,null" becomes "string oder null".
  fieldType: (field, type) =>
    `Das Feld "${field}" muss vom Typ ${type.replace(',', ' oder ')} sein.`,
  fieldFormat: (field) => `Das Feld "${field}" hat das falsche Format.`,
  fieldDateTime: (field) => `Das Feld "${field}" muss ein Datum mit Uhrzeit sein.`,
  fieldDateTimeExample: (field) =>
    `Das Feld "${field}" muss ein Datum mit Uhrzeit sein, etwa 2024-05-01T08:00:00.000Z.`,
  fieldOutOfRange: (field) => `Das Feld "${field}" liegt außerhalb des erlaubten Bereichs.`,
  fieldNotAllowed: (field) => `Das Feld "${field}" hat einen Wert, der nicht erlaubt ist.`,
  // messageText still passes the detail as a second argument, which this formatter ignores.
  fieldInvalid: (field) => `Das Feld "${field}" ist ungültig.`,
  fieldControlCharacters: (field) => `Das Feld "${field}" darf keine Steuerzeichen enthalten.`,
  fieldNulCharacter: (field) => `Das Feld "${field}" darf das NUL-Zeichen nicht enthalten.`,
  fieldLink: (field) => `Das Feld "${field}" muss eine Webadresse oder ein App-Link sein.`,
  bodyShape: () => 'Der Inhalt der Anfrage muss ein JSON-Objekt der erwarteten Form sein.',
  // A part without an entry is quoted by its raw name and takes the singular verb.
  partInvalid: (part) => `${germanParts[part] ?? `Der Teil "${part}" ist`} ungültig.`,
  bodyNotJson: () => 'Der Inhalt der Anfrage ist kein gültiges JSON.',
  clientError: (status) => germanStatus[status] ?? 'Die Anfrage konnte nicht bearbeitet werden.',
  routeMissing: (method, url) => `${method} ${url} gehört nicht zum Server.`,
  addressTooLong: () => 'Die Adresse ist zu lang.',
  addressInvalid: () => 'Die Adresse ist ungültig.',
  internal: () =>
    'Auf dem Server ist etwas schiefgegangen. Bitte versuchen Sie es später noch einmal.',
  stopping: () => 'Der Server wird beendet. Bitte versuchen Sie es gleich noch einmal.',
  databaseUnavailable: () => 'Der Server erreicht seine Datenbank gerade nicht.',
};

/**
 * Typed by Language, so another language does not compile until it has a complete table.
 */
const tables: Record<Language, MessageTable> = { en, de };

/**
 * Turns a stored message into text. The same Message can be rendered in either language, because
 * its key and values do not depend on one.
 */
export function messageText(shown: Message, language: Language): string {
  // With a key known only as a union, the compiler cannot match the formatter's parameters to the
  // arguments. The cast drops that check; the pairing in Message is what keeps the two in step, so
  // messages should be built through message().
  const format = tables[language][shown.key] as (...args: readonly unknown[]) => string;
  return format(...shown.args);
}

/**
 * The language to answer in: the most preferred of German and English in an Accept-Language
 * header (q-values honoured, q=0 meaning "not this one"), English when neither is acceptable.
 */
export function answerLanguage(header: string | string[] | undefined): Language {
  // Several header values are joined with commas, which means the same as one long list. A missing
  // header becomes an empty text, whose single empty entry matches neither language.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Holds the best entry so far. For "de;q=0.5, en-GB;q=0.8, de-CH" it is German at 0.5, then
  // English at 0.8, and finally German at 1, because the last entry has no weight of its own.
  let best: { language: Language; q: number } | undefined;
  for (const entry of text.split(',')) {
    // The part before the first semicolon is the language range and the rest are parameters:
    // "de-AT;q=0.8" splits into "de-AT" and ["q=0.8"].
    const [range, ...params] = entry.trim().split(';');
    // Only the primary subtag counts, in any letter case, so "de-AT" and "DE" both mean German.
    const primary = range.trim().toLowerCase().split('-')[0];
    // Other languages and the wildcard "*" are passed over. The comparison also narrows primary to
    // the Language type needed below.
    if (primary !== 'en' && primary !== 'de') continue;
    // An entry without a q parameter has full weight.
    let q = 1;
    for (const param of params) {
      const [name, value] = param.trim().split('=');
      if (name.trim().toLowerCase() !== 'q') continue;
      // Accepts 0 to 1 with at most three decimals. Anything else, such as "1.5", "high" or a
      // missing value, becomes -1 and so fails the q > 0 test below, which drops the entry instead
      // of giving it full weight.
      q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value?.trim() ?? '') ? Number(value) : -1;
    }
    // Equal weights keep the header's order.
    if (q > 0 && (best === undefined || q > best.q)) best = { language: primary, q };
  }
  return best?.language ?? 'en';
}
