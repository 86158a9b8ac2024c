// Edit distances on texts that are already lower-cased. Texts up to 32 code units run through
// Myers' bit-parallel algorithm (one machine word per column); longer ones use a plain dynamic
// programme over two reused rows.

const WORD = 32;

// Match masks of the current pattern by code unit; set for one pattern and cleared after use, so
// the table never needs a full reset.
const peq = new Int32Array(0x10000);

let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

function ensureRows(length: number): void {
  if (rowA.length < length) {
    rowA = new Int32Array(length * 2);
    rowB = new Int32Array(length * 2);
  }
}

/** Code units of a text, either a string or a slice of a code-unit buffer. */
export interface Units {
  readonly buffer: Uint16Array;
  readonly offset: number;
  readonly length: number;
}

export function unitsOf(text: string): Units {
  const buffer = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i++) buffer[i] = text.charCodeAt(i);
  return { buffer, offset: 0, length: text.length };
}

/** Sets the match masks for a pattern of at most 32 code units. */
export function loadPattern(buffer: Uint16Array, offset: number, length: number): void {
  for (let i = 0; i < length; i++) peq[buffer[offset + i]] |= 1 << i;
}

export function unloadPattern(buffer: Uint16Array, offset: number, length: number): void {
  for (let i = 0; i < length; i++) peq[buffer[offset + i]] = 0;
}

/** Distance between the loaded pattern (length m, 1 to 32) and a text slice. */
export function myersDistance(
  m: number,
  buffer: Uint16Array,
  offset: number,
  length: number,
): number {
  const high = 1 << (m - 1);
  let vp = -1;
  let vn = 0;
  let score = m;
  const end = offset + length;
  for (let t = offset; t < end; t++) {
    const eq = peq[buffer[t]];
    const xv = eq | vn;
    const xh = (((eq & vp) + vp) ^ vp) | eq;
    let hp = vn | ~(xh | vp);
    let hn = vp & xh;
    if (hp & high) score++;
    else if (hn & high) score--;
    // The top row of the table counts up, so a 1 enters from above.
    hp = (hp << 1) | 1;
    hn = hn << 1;
    vp = hn | ~(xv | hp);
    vn = hp & xv;
  }
  return score;
}

/**
 * Smallest distance between the loaded pattern (length m, 1 to 32) and any substring of the text
 * slice, the empty one included (Myers' searching form: the top row stays 0).
 */
export function myersBestSubstring(
  m: number,
  buffer: Uint16Array,
  offset: number,
  length: number,
): number {
  const high = 1 << (m - 1);
  let vp = -1;
  let vn = 0;
  let score = m;
  let best = m;
  const end = offset + length;
  for (let t = offset; t < end; t++) {
    const eq = peq[buffer[t]];
    const xv = eq | vn;
    const xh = (((eq & vp) + vp) ^ vp) | eq;
    let hp = vn | ~(xh | vp);
    let hn = vp & xh;
    if (hp & high) score++;
    else if (hn & high) score--;
    hp = hp << 1;
    hn = hn << 1;
    vp = hn | ~(xv | hp);
    vn = hp & xv;
    if (score < best) best = score;
  }
  return best;
}

/**
 * Smallest distance between the loaded pattern (length m, 1 to 32) and a prefix of the text slice
 * longer than `minLength` units; MAX_SAFE_INTEGER when there is none.
 */
export function myersBestLongPrefix(
  m: number,
  buffer: Uint16Array,
  offset: number,
  length: number,
  minLength: number,
): number {
  const high = 1 << (m - 1);
  let vp = -1;
  let vn = 0;
  let score = m;
  let best = Number.MAX_SAFE_INTEGER;
  for (let e = 1; e <= length; e++) {
    const eq = peq[buffer[offset + e - 1]];
    const xv = eq | vn;
    const xh = (((eq & vp) + vp) ^ vp) | eq;
    let hp = vn | ~(xh | vp);
    let hn = vp & xh;
    if (hp & high) score++;
    else if (hn & high) score--;
    hp = (hp << 1) | 1;
    hn = hn << 1;
    vp = hn | ~(xv | hp);
    vn = hp & xv;
    // Global form: the score is the distance between the pattern and the prefix read so far.
    if (e > minLength && score < best) best = score;
  }
  return best;
}

function plainDistance(a: Units, b: Units): number {
  const n = a.length;
  const m = b.length;
  ensureRows(m + 1);
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= m; j++) prev[j] = j;
  for (let i = 1; i <= n; i++) {
    const ca = a.buffer[a.offset + i - 1];
    cur[0] = i;
    for (let j = 1; j <= m; j++) {
      let v = prev[j - 1] + (ca === b.buffer[b.offset + j - 1] ? 0 : 1);
      const del = prev[j] + 1;
      if (del < v) v = del;
      const ins = cur[j - 1] + 1;
      if (ins < v) v = ins;
      cur[j] = v;
    }
    const swap = prev;
    prev = cur;
    cur = swap;
  }
  return prev[m];
}

/** Levenshtein distance of two lower-cased code-unit slices. */
export function editDistance(a: Units, b: Units): number {
  const [p, t] = a.length <= b.length ? [a, b] : [b, a];
  if (p.length === 0) return t.length;
  if (p.length > WORD) return plainDistance(a, b);
  loadPattern(p.buffer, p.offset, p.length);
  const d = myersDistance(p.length, t.buffer, t.offset, t.length);
  unloadPattern(p.buffer, p.offset, p.length);
  return d;
}

/** Smallest distance between a lower-cased pattern and any substring of a lower-cased text. */
export function bestSubstringDistance(text: Units, pattern: Units): number {
  const m = pattern.length;
  if (m === 0) return 0;
  if (m <= WORD) {
    loadPattern(pattern.buffer, pattern.offset, m);
    const d = myersBestSubstring(m, text.buffer, text.offset, text.length);
    unloadPattern(pattern.buffer, pattern.offset, m);
    return d;
  }
  ensureRows(m + 1);
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= m; j++) prev[j] = j;
  let best = m;
  // Rows run over the text; row 0 of every column is 0, so a match may start anywhere.
  for (let i = 1; i <= text.length; i++) {
    const c = text.buffer[text.offset + i - 1];
    cur[0] = 0;
    for (let j = 1; j <= m; j++) {
      let v = prev[j - 1] + (c === pattern.buffer[pattern.offset + j - 1] ? 0 : 1);
      const del = prev[j] + 1;
      if (del < v) v = del;
      const ins = cur[j - 1] + 1;
      if (ins < v) v = ins;
      cur[j] = v;
    }
    if (cur[m] < best) best = cur[m];
    const swap = prev;
    prev = cur;
    cur = swap;
  }
  return best;
}
