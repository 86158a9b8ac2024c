// On a phone the index lives in memory only: no file-system module is part of the app, and the
// search module keeps the built tree for the whole run anyway.
export const searchIndexStore = {
  /** whether a written index outlives the run */
  keepsAcrossStarts: false,
  async read(): Promise<unknown> {
    return null;
  },
  async write(_index: object): Promise<void> {},
  async clear(): Promise<void> {},
};
