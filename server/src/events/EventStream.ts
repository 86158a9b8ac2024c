import type { ServerResponse } from 'node:http';
import type { ChangeEvent } from 'contract';
import type { Db } from '../db/openDatabase.ts';
import { logPosition, readChanges } from '../db/changeLog.ts';
import type { TokenLifetime } from '../auth/tokens.ts';
import { memberOfSession, type StreamMember } from './streamSession.ts';

export interface StreamSettings extends TokenLifetime {
  eventsHeartbeatMs: number;
  eventsSessionCheckMs: number;
}

/**
 * One open `text/event-stream` answer: replays the member's events after its position, then
 * sends what the household's log gains. Every look at the log first checks the sign-in, so a
 * revoked one ends the stream at the next event or check, whichever comes first.
 */
export class EventStream {
  private cursor = 0;
  private pumping = false;
  private again = false;
  private ended = false;
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly endListeners: (() => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly out: ServerResponse,
    private readonly tokenHash: string,
    private readonly member: StreamMember,
    private readonly settings: StreamSettings,
    private readonly onError: (error: unknown) => void,
  ) {
    out.on('close', () => this.end());
  }

  onEnd(listener: () => void): void {
    this.endListeners.push(listener);
  }

  /** Sends the replay (or "reload") and the "ready" marker, then keeps the stream live. */
  async start(since: number | undefined): Promise<void> {
    const position = await logPosition(this.db, this.member.groupId);
    if (position === undefined) return this.end();
    if (since === undefined) {
      this.cursor = position.head;
    } else if (since < position.prunedThrough || since > position.head) {
      // Events the client has not seen are gone, or it knows a log this one never had.
      this.cursor = position.head;
      this.send({ seq: position.head, kind: 'reload', ids: [] });
    } else {
      this.cursor = since;
      await this.sendThrough(position.head);
    }
    this.send({ seq: this.cursor, kind: 'ready', ids: [] });
    if (this.ended) return;
    this.timers.push(
      setInterval(() => this.write(': keep-alive\n\n'), this.settings.eventsHeartbeatMs),
      // Also finds commits of processes that could not wake this one.
      setInterval(() => this.wake(), this.settings.eventsSessionCheckMs),
    );
    this.wake();
  }

  /** The log may have grown; reads it once the read under way is done. */
  wake(): void {
    if (this.ended) return;
    if (this.pumping) {
      this.again = true;
      return;
    }
    this.pumping = true;
    void this.pump()
      .catch((error: unknown) => {
        this.onError(error);
        this.end();
      })
      .finally(() => {
        this.pumping = false;
        if (this.again) {
          this.again = false;
          this.wake();
        }
      });
  }

  private async pump(): Promise<void> {
    const member = await memberOfSession(this.db, this.tokenHash, this.settings);
    if (member === null || member.groupId !== this.member.groupId) return this.end();
    const position = await logPosition(this.db, this.member.groupId);
    if (position === undefined) return this.end();
    if (position.head <= this.cursor) return;
    if (position.prunedThrough > this.cursor) {
      this.cursor = position.head;
      this.send({ seq: position.head, kind: 'reload', ids: [] });
      return;
    }
    await this.sendThrough(position.head);
  }

  private async sendThrough(head: number): Promise<void> {
    const events = await readChanges(
      this.db,
      this.member.groupId,
      this.member.id,
      this.cursor,
      head,
    );
    for (const event of events) this.send(event);
    this.cursor = head;
  }

  private send(event: ChangeEvent): void {
    this.write(`id: ${event.seq}\nevent: change\ndata: ${JSON.stringify(event)}\n\n`);
  }

  private write(text: string): void {
    if (!this.ended) this.out.write(text);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const timer of this.timers) clearInterval(timer);
    if (!this.out.writableEnded) this.out.end();
    for (const listener of this.endListeners) listener();
  }
}
