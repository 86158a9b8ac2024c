// A minimal server-sent events reader for the server's tests: collects `change` events of one
// stream and waits for those a test expects.
import type { ChangeEvent } from 'contract';

export interface EventClient {
  status: number;
  headers: Headers;
  events: ChangeEvent[];
  /** Comment lines received (heartbeats). */
  comments: number;
  /** Resolves once an event satisfies `match`; rejects after `timeoutMs`. */
  waitFor(match: (event: ChangeEvent) => boolean, timeoutMs?: number): Promise<ChangeEvent>;
  /** Resolves when the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

export async function openEvents(
  baseUrl: string,
  options: { token?: string; lastEventId?: string; query?: string } = {},
): Promise<EventClient> {
  const controller = new AbortController();
  const headers: Record<string, string> = {
    accept: 'text/event-stream',
    'accept-encoding': 'gzip, br',
  };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.lastEventId !== undefined) headers['last-event-id'] = options.lastEventId;
  const response = await fetch(`${baseUrl}/vemko/v1/events${options.query ?? ''}`, {
    headers,
    signal: controller.signal,
  });
  const waiting = new Set<() => void>();
  const client: EventClient = {
    status: response.status,
    headers: response.headers,
    events: [],
    comments: 0,
    ended: Promise.resolve(),
    waitFor(match, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = client.events.find(match);
          if (found === undefined) return;
          waiting.delete(check);
          clearTimeout(timer);
          resolve(found);
        };
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error(`no matching event; got ${JSON.stringify(client.events)}`));
        }, timeoutMs);
        waiting.add(check);
        check();
      });
    },
    close: () => controller.abort(),
  };
  if (response.status !== 200 || response.body === null) {
    await response.text();
    return client;
  }
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  client.ended = (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith(':')) client.comments++;
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          if (data !== '') client.events.push(JSON.parse(data) as ChangeEvent);
          for (const check of [...waiting]) check();
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  return client;
}
