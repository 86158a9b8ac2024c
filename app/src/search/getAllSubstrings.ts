/**
 * Every substring of a text, led by the text itself: the whole text therefore comes twice, and a
 * text of length n gives n(n+1)/2 + 1 entries. The order decides the shape of the search tree.
 */
export function getAllSubstrings(text: string): string[] {
  const result = [text];
  for (let i = 0; i < text.length; i++) {
    for (let j = i + 1; j <= text.length; j++) result.push(text.substring(i, j));
  }
  return result;
}
