export interface Assignable {
  id: string;
  name: string;
}

/**
 * A new list with `element` in front of the first entry whose lower-cased name is greater,
 * compared code unit by code unit (so "Äpfel" sorts after every plain letter), or at the end.
 */
export function insertNewElement<T extends Assignable>(list: readonly T[], element: T): T[] {
  const name = element.name.toLowerCase();
  const at = list.findIndex((entry) => entry.name.toLowerCase() > name);
  return at === -1 ? [...list, element] : [...list.slice(0, at), element, ...list.slice(at)];
}
