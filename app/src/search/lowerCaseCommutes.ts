// Lower-casing a whole name once and then cutting it gives the same texts as cutting first and
// lower-casing each piece, except for a few code units: "İ" lower-cases to two units, a capital
// sigma becomes final or not depending on what follows, and a surrogate half on its own is not
// lower-cased like the full pair. Names with such units take the slow, literal path.

const SIGMA = 0x3a3;
const DOTTED_CAPITAL_I = 0x130;

/**
 * For each code unit its lower case plus one when it lower-cases to one unit regardless of its
 * neighbours, -1 when it does not, 0 while not yet looked at.
 */
export const unitLowerPlusOne = new Int32Array(0x10000);

/** Looks a code unit up and records the answer in `unitLowerPlusOne`. */
export function learnUnit(unit: number): number {
  let entry = -1;
  if ((unit < 0xd800 || unit > 0xdfff) && unit !== SIGMA && unit !== DOTTED_CAPITAL_I) {
    const lower = String.fromCharCode(unit).toLowerCase();
    if (lower.length === 1) entry = lower.charCodeAt(0) + 1;
  }
  unitLowerPlusOne[unit] = entry;
  return entry;
}

for (let unit = 0; unit < 0x80; unit++) learnUnit(unit);

/** Whether every substring of the text lower-cases to the same substring of its lower case. */
export function lowerCaseCommutes(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    let entry = unitLowerPlusOne[unit];
    if (entry === 0) entry = learnUnit(unit);
    if (entry < 0) return false;
  }
  return true;
}
