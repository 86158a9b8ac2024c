export interface Padding {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export function allPadding(n: number): Padding {
  return { top: n, left: n, right: n, bottom: n };
}

export function horizontalPadding(n: number): Padding {
  return { top: 0, left: n, right: n, bottom: 0 };
}

export function verticalPadding(n: number): Padding {
  return { top: n, left: 0, right: 0, bottom: n };
}

export function verticalHorizontalPadding(v: number, h: number): Padding {
  return { top: v, left: h, right: h, bottom: v };
}

export function paddingStyle(padding: Padding): {
  paddingTop: number;
  paddingRight: number;
  paddingBottom: number;
  paddingLeft: number;
} {
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}
