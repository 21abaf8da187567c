// The backend side of the bridge to one window's UI frame: one binding carries requests,
// notifications and key reports from the UI, and batched evaluates carry events to it. Calls
// from any other frame are refused before they reach a handler.
import type { Frame, Page } from 'playwright-core';

export interface BindingSource {
  page: Page;
  frame: Frame;
}
import { EventBatcher } from './EventBatcher.js';

export type RequestHandler = (channel: string, args: unknown[]) => unknown;
export type NotificationHandler = (channel: string, args: unknown[]) => void;
export type UiKeyListener = (index: number, input: unknown) => void;

interface BridgeMessage {
  t?: unknown;
  m?: unknown;
  a?: unknown;
  i?: unknown;
  k?: unknown;
}

export const REFUSED_CALL_MESSAGE = 'This frame may not use the bridge.';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

export class UiBridge {
  private requestHandler: RequestHandler = (channel) => {
    throw new Error(`vornelApp.${channel} is not available.`);
  };
  private notificationHandler: NotificationHandler = () => {};
  private keyListener: UiKeyListener = () => {};
  private readonly batcher: EventBatcher;
  private frame: Frame | undefined;
  private refusedCalls = 0;
  private nextDelivery = 0;

  constructor(
    private readonly page: Page,
    private readonly deliverName: string,
  ) {
    this.batcher = new EventBatcher({ deliver: (batch) => this.deliver(batch) });
  }

  /** The binding's handler; installed once on the page by the window. */
  readonly handleBinding = async (source: BindingSource, message: unknown): Promise<unknown> => {
    if (source.page !== this.page || !this.frame || source.frame !== this.frame) {
      this.refusedCalls += 1;
      throw new Error(REFUSED_CALL_MESSAGE);
    }
    const { t, m, a, i, k } = (message ?? {}) as BridgeMessage;
    const args = Array.isArray(a) ? a : [];
    if (t === 'r' && typeof m === 'string') {
      try {
        return { ok: true, v: await this.requestHandler(m, args) };
      } catch (error) {
        return { ok: false, e: messageOf(error) };
      }
    }
    if (t === 'n' && typeof m === 'string') {
      try {
        this.notificationHandler(m, args);
      } catch {
        // Notifications never fail visibly.
      }
      return undefined;
    }
    if (t === 'k' && typeof i === 'number') this.keyListener(i, k);
    return undefined;
  };

  /** Calls refused because they came from another frame; for tests and diagnostics. */
  get refusedCallCount(): number {
    return this.refusedCalls;
  }

  attachFrame(frame: Frame | undefined): void {
    this.frame = frame;
  }

  get uiFrame(): Frame | undefined {
    return this.frame;
  }

  onRequest(handler: RequestHandler): void {
    this.requestHandler = handler;
  }

  onNotification(handler: NotificationHandler): void {
    this.notificationHandler = handler;
  }

  onKey(listener: UiKeyListener): void {
    this.keyListener = listener;
  }

  /** Queues an event for the UI's listeners of `channel`; dropped when there is no UI. */
  push(channel: string, payload?: unknown): void {
    if (!this.frame) return;
    this.batcher.push(channel, payload);
  }

  dispose(): void {
    this.frame = undefined;
    this.batcher.dispose();
  }

  private async deliver(batch: [string, unknown][]): Promise<void> {
    const frame = this.frame;
    if (!frame || frame.isDetached()) return;
    // One JSON text crosses the pipe far faster than the same events as separate values.
    // An event without payload travels as [channel] alone.
    const text = JSON.stringify(
      batch.map(([channel, payload]) => (payload === undefined ? [channel] : [channel, payload])),
    );
    // Deliveries overlap on the way, so each carries its number and the page applies them in order.
    const sequence = this.nextDelivery++;
    await frame.evaluate(
      ([name, number, events]) => {
        const deliver = (globalThis as unknown as Record<string, unknown>)[name];
        if (typeof deliver === 'function') deliver(number, events);
      },
      [this.deliverName, sequence, text] as const,
    );
  }
}
