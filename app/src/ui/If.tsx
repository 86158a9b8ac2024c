import React from 'react';

export interface IfInputs {
  condition: unknown;
  children?: React.ReactNode;
}

export function If({ condition, children }: IfInputs) {
  return condition ? <>{children}</> : null;
}
