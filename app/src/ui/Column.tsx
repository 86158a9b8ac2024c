import React from 'react';
import { LinearLayout, type LinearLayoutInputs } from './LinearLayout';

export function Column(inputs: LinearLayoutInputs) {
  return <LinearLayout {...inputs} direction="column" />;
}
