// Lower-casing a whole name once and then cutting it gives the same texts as cutting first and
// lower-casing each piece, except for a few code units: "İ" lower-cases to two units, a capital
// sigma becomes final or not depending on what follows, and a surrogate half on its own is not
// lower-cased like the full pair. Names with such units take the slow, literal path.

const SIGMA = 0x3a3;
const DOTTED_CAPITAL_I = 0x130;

// 0 not yet known, 1 maps to one unit independently of its neighbours, 2 does not.
const unitKind = new Uint8Array(0x10000);

function kindOf(unit: number): number {
  let kind = unitKind[unit];
  if (kind === 0) {
    const independent =
      (unit < 0xd800 || unit > 0xdfff) &&
      unit !== SIGMA &&
      unit !== DOTTED_CAPITAL_I &&
      String.fromCharCode(unit).toLowerCase().length === 1;
    kind = independent ? 1 : 2;
    unitKind[unit] = kind;
  }
  return kind;
}

/** Whether every substring of the text lower-cases to the same substring of its lower case. */
export function lowerCaseCommutes(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80 && kindOf(unit) !== 1) return false;
  }
  return true;
}

export default lowerCaseCommutes;
