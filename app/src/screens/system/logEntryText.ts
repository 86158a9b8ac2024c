function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  // A batch of captured console lines: all values of all its calls, separated by commas.
  if (Array.isArray(part)) return part.map(partText).join(',');
  if (part instanceof Error || part === null || typeof part !== 'object') return String(part);
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/** One log entry as the log viewer shows it: each part in its text form, one per line. */
export function logEntryText(name: readonly unknown[]): string {
  return name.map(partText).join('\n');
}
