/**
 * The part of XMLHttpRequest a streaming reader uses (readyState, status, a growing responseText),
 * over Node's fetch: the React Native test environment has no XMLHttpRequest of its own.
 */
export class FetchXMLHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = FetchXMLHttpRequest.UNSENT;
  status = 0;
  responseText = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private readonly controller = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.setState(FetchXMLHttpRequest.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: string): void {
    void this.run(body);
  }

  abort(): void {
    this.controller.abort();
  }

  private async run(body?: string): Promise<void> {
    try {
      const response = await fetch(this.url, {
        method: this.method,
        headers: this.headers,
        body,
        signal: this.controller.signal,
      });
      this.status = response.status;
      this.setState(FetchXMLHttpRequest.HEADERS_RECEIVED);
      const decoder = new TextDecoder();
      const reader = response.body?.getReader();
      for (;;) {
        const chunk = await reader?.read();
        if (chunk === undefined || chunk.done) break;
        this.responseText += decoder.decode(chunk.value, { stream: true });
        this.setState(FetchXMLHttpRequest.LOADING);
      }
      this.setState(FetchXMLHttpRequest.DONE);
    } catch {
      if (this.controller.signal.aborted) return;
      this.status = 0;
      this.setState(FetchXMLHttpRequest.DONE);
      this.onerror?.();
    }
  }

  private setState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

/** Puts the fetch-backed XMLHttpRequest in place; answers the taking back. */
export function installFetchXhr(): () => void {
  const holder = globalThis as { XMLHttpRequest?: unknown };
  const before = holder.XMLHttpRequest;
  holder.XMLHttpRequest = FetchXMLHttpRequest;
  return () => {
    holder.XMLHttpRequest = before;
  };
}
