// Edit distances on texts that are already lower-cased, by Myers' bit-parallel algorithm: one
// machine word per column for patterns up to 32 code units, blocks of words for longer ones. The
// best-substring search with a pattern over 32 units uses a plain table over two reused rows.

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
function myersDistance(m: number, buffer: Uint16Array, offset: number, length: number): number {
  const high = 1 << (m - 1);
  let vp = -1;
  let vn = 0;
  let score = m;
  const end = offset + length;
  for (let t = offset; t < end; t++) {
    const eq = peq[buffer[t]];
    const xv = eq | vn;
    const xh = ((((eq & vp) + vp) | 0) ^ vp) | eq;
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
function myersBestSubstring(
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
    const xh = ((((eq & vp) + vp) | 0) ^ vp) | eq;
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
    const xh = ((((eq & vp) + vp) | 0) ^ vp) | eq;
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

// Index of each code unit of a long pattern among the pattern's distinct units (0: absent).
const unitIndex = new Int32Array(0x10000);

/**
 * Myers' algorithm over blocks of 32 pattern units (Hyyrö's form), for patterns longer than one
 * word: each block passes its horizontal difference on to the next.
 */
function blockDistance(p: Units, t: Units): number {
  const m = p.length;
  const words = (m + WORD - 1) >>> 5;
  let distinct = 0;
  for (let i = 0; i < m; i++) {
    const unit = p.buffer[p.offset + i];
    if (unitIndex[unit] === 0) unitIndex[unit] = ++distinct;
  }
  // Row 0 stays empty: units that the pattern lacks match nowhere.
  const masks = new Int32Array((distinct + 1) * words);
  for (let i = 0; i < m; i++) {
    masks[unitIndex[p.buffer[p.offset + i]] * words + (i >>> 5)] |= 1 << (i & 31);
  }
  const vps = new Int32Array(words).fill(-1);
  const vns = new Int32Array(words);
  const lastHigh = 1 << ((m - 1) & 31);
  let score = m;
  for (let x = 0; x < t.length; x++) {
    const row = unitIndex[t.buffer[t.offset + x]] * words;
    // The top row counts up, so +1 enters the first block.
    let hin = 1;
    for (let b = 0; b < words; b++) {
      let eq = masks[row + b];
      const vp = vps[b];
      const vn = vns[b];
      const xv = eq | vn;
      if (hin < 0) eq |= 1;
      const xh = ((((eq & vp) + vp) | 0) ^ vp) | eq;
      let hp = vn | ~(xh | vp);
      let hn = vp & xh;
      const high = b === words - 1 ? lastHigh : 1 << 31;
      const hout = hp & high ? 1 : hn & high ? -1 : 0;
      hp = hp << 1;
      hn = hn << 1;
      if (hin < 0) hn |= 1;
      else if (hin > 0) hp |= 1;
      vps[b] = hn | ~(xv | hp);
      vns[b] = hp & xv;
      hin = hout;
    }
    score += hin;
  }
  for (let i = 0; i < m; i++) unitIndex[p.buffer[p.offset + i]] = 0;
  return score;
}

/** Levenshtein distance of two lower-cased code-unit slices. */
export function editDistance(a: Units, b: Units): number {
  const [p, t] = a.length <= b.length ? [a, b] : [b, a];
  if (p.length === 0) return t.length;
  if (p.length > WORD) return blockDistance(p, t);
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
