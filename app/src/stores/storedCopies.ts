/** Bases of the keys of the lists kept on the device; the environment suffix is appended. */
export const STORED_COPY_KEYS = {
  items: 'vemko_items',
  shops: 'vemko_shops',
  needs: 'vemko_needs',
  suggestions: 'vemko_suggestions',
} as const;
