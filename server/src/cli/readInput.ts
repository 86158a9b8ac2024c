import { CommandError } from './commandError.ts';

/** Standard input as text, refused unread past `maxBytes`. */
export async function readInput(maxBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of process.stdin) {
    size += (chunk as Buffer).length;
    if (size > maxBytes) {
      process.stdin.destroy();
      throw new CommandError(
        `the file is larger than ${Math.round(maxBytes / 1024 / 1024)} MB; nothing was imported`,
      );
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}
