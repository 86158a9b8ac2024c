import React from 'react';
import { LinearLayout, type LinearLayoutInputs } from './LinearLayout';

export function Row(inputs: LinearLayoutInputs) {
  return <LinearLayout {...inputs} direction="row" />;
}
