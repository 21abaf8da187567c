// The backend side of the bridge to one window's UI frame: one binding carries requests,
// notifications and key reports from the UI, and batched evaluates carry events to it. Calls
// from any other frame are refused before they reach a handler.
//
// Large deliveries go packed through the frame's delivery worker once the frame has claimed
// it, so that unpacking them does not cost the frame's main thread, and the pipe never waits
// for that thread. Small ones are evaluated in the frame itself: the browser runs that at
// once, while the worker's message to the frame may wait for the next frame to be drawn after
// input, and an echo must not wait. The frame puts the two ways back in order by the
// deliveries' numbers.
import type { Frame, Page, Worker } from 'playwright-core';
import { EventBatcher, type EventBatchTuning, type EventTag } from './EventBatcher.js';
import { packEvents } from './packEvents.js';
import { readBridgeMessage } from './readWireMessages.js';
import type { BridgeReply, WireEvent } from '../extension/wire/bridgeMessages.js';
import type { KeyInput } from '../extension/wire/keyChord.js';
import type { TitleRegionMessage } from '../extension/wire/windowMessages.js';
import { PreparedJson } from './preparedJson.js';

export interface BindingSource {
  page: Page;
  frame: Frame;
}

export type RequestHandler = (channel: string, args: unknown[]) => unknown;
export type NotificationHandler = (channel: string, args: unknown[]) => void;
export type UiKeyListener = (index: number, input: KeyInput) => void;
export type TitleRegionListener = (message: TitleRegionMessage) => void;

/** For a program that does not choose: deliveries of at least this many characters go through the worker. */
export const WORKER_DELIVERY_CHARS = 32 * 1024;

export interface UiBridgeOptions {
  /** How events are gathered into deliveries. */
  batching?: Partial<EventBatchTuning>;
  /** Deliveries of at least this many characters go through the delivery worker. */
  workerDeliveryChars?: number;
}

export const REFUSED_CALL_MESSAGE = 'This frame may not use the bridge.';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/**
 * A request's answer as JSON text: the binding's own transport walks a value field by field,
 * which for a large answer (a workspace of 100,000 systems) held the backend for seconds, while
 * the JSON writer and the frame's JSON parser take a fraction of that. Answers are plain data.
 */
function answerOf(value: unknown): BridgeReply {
  if (value === undefined) return { ok: true, value };
  return { ok: true, json: value instanceof PreparedJson ? value.text : JSON.stringify(value) };
}

export class UiBridge {
  private static readonly refuseRequest: RequestHandler = (channel) => {
    throw new Error(`vornelApp.${channel} is not available.`);
  };
  private static readonly ignoreNotification: NotificationHandler = () => {};
  private static readonly ignoreKey: UiKeyListener = () => {};
  private static readonly ignoreTitleRegion: TitleRegionListener = () => {};

  private requestHandler: RequestHandler = UiBridge.refuseRequest;
  private notificationHandler: NotificationHandler = UiBridge.ignoreNotification;
  private keyListener: UiKeyListener = UiBridge.ignoreKey;
  private titleRegionListener: TitleRegionListener = UiBridge.ignoreTitleRegion;
  private readonly batcher: EventBatcher;
  private frame: Frame | undefined;
  private refusedCalls = 0;
  /** The page's delivery workers by URL, until they close. */
  private readonly workers = new Map<string, Worker>();
  private claimedWorkerUrl: string | undefined;
  private worker: Worker | undefined;
  private workerDeliveries = 0;
  private readonly lostEvents: EventTag[] = [];
  private readonly workerDeliveryChars: number;

  constructor(
    private readonly page: Page,
    private readonly deliverName: string,
    /** What the URL of a delivery worker of this window starts with. */
    private readonly deliveryWorkerPrefix: string,
    options: UiBridgeOptions = {},
  ) {
    this.workerDeliveryChars = options.workerDeliveryChars ?? WORKER_DELIVERY_CHARS;
    this.batcher = new EventBatcher({
      ...options.batching,
      deliver: (batch, tags, chars) => this.deliver(batch, tags, chars),
    });
    page.on('worker', this.noticeWorker);
  }

  /** The binding's handler; installed once on the page by the window. */
  readonly handleBinding = async (source: BindingSource, message: unknown): Promise<unknown> => {
    if (source.page !== this.page || !this.frame || source.frame !== this.frame) {
      this.refusedCalls += 1;
      throw new Error(REFUSED_CALL_MESSAGE);
    }
    const read = readBridgeMessage(message);
    switch (read?.type) {
      case 'request':
        try {
          return answerOf(await this.requestHandler(read.channel, read.args));
        } catch (error) {
          return { ok: false, error: messageOf(error) } satisfies BridgeReply;
        }
      case 'notification':
        try {
          this.notificationHandler(read.channel, read.args);
        } catch {
          // Notifications never fail visibly.
        }
        return undefined;
      case 'key':
        this.keyListener(read.index, read.input);
        return undefined;
      case 'worker':
        this.claimWorker(read.url);
        return undefined;
      case 'hello':
        this.batcher.restartNumbering();
        return undefined;
      case 'drag':
      case 'titleDoubleClick':
        this.titleRegionListener(read);
        return undefined;
      default:
        return undefined;
    }
  };

  /** Deliveries whose text went through the UI frame's delivery worker; for benchmarks and tests. */
  get workerDeliveryCount(): number {
    return this.workerDeliveries;
  }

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

  /** Serves the UI's requests; the remover puts back the refusal of every request. */
  onRequest(handler: RequestHandler): () => void {
    this.requestHandler = handler;
    return () => {
      if (this.requestHandler === handler) this.requestHandler = UiBridge.refuseRequest;
    };
  }

  onNotification(handler: NotificationHandler): () => void {
    this.notificationHandler = handler;
    return () => {
      if (this.notificationHandler === handler) {
        this.notificationHandler = UiBridge.ignoreNotification;
      }
    };
  }

  onKey(listener: UiKeyListener): () => void {
    this.keyListener = listener;
    return () => {
      if (this.keyListener === listener) this.keyListener = UiBridge.ignoreKey;
    };
  }

  /** Follows the pointer in the UI's title region (drags and double-clicks). */
  onTitleRegion(listener: TitleRegionListener): () => void {
    this.titleRegionListener = listener;
    return () => {
      if (this.titleRegionListener === listener) {
        this.titleRegionListener = UiBridge.ignoreTitleRegion;
      }
    };
  }

  /** Queues an event for the UI's listeners of `channel`; dropped when there is no UI. */
  push(channel: string, payload?: unknown): void {
    if (!this.frame) return;
    this.batcher.push(channel, payload);
  }

  dispose(): void {
    this.frame = undefined;
    this.worker = undefined;
    this.page.off('worker', this.noticeWorker);
    this.batcher.dispose();
  }

  private readonly noticeWorker = (worker: Worker): void => {
    const url = worker.url();
    if (!url.startsWith(this.deliveryWorkerPrefix)) return;
    this.workers.set(url, worker);
    worker.once('close', () => {
      this.workers.delete(url);
      if (this.worker === worker) this.worker = undefined;
    });
    if (url === this.claimedWorkerUrl) this.worker = worker;
  };

  // Only the UI frame's own binding gets here, and only a worker of the extension qualifies.
  private claimWorker(url: string): void {
    if (!url.startsWith(this.deliveryWorkerPrefix)) return;
    this.claimedWorkerUrl = url;
    this.worker = this.workers.get(url);
  }

  private async deliver(
    batch: [string, unknown][],
    tags: EventTag[],
    chars: number,
  ): Promise<void> {
    const frame = this.frame;
    if (!frame || frame.isDetached()) return;
    // Each event travels with its lane and number there; one without payload without it.
    const events = batch.map(([channel, payload], index): WireEvent => {
      const [lane, number] = tags[index]!;
      return payload === undefined ? [lane, number, channel] : [lane, number, channel, payload];
    });
    // Each delivery also names the events that were lost, so the frame does not wait for them.
    const lost = this.lostEvents.splice(0);
    const worker = this.worker;
    try {
      if (worker && chars >= this.workerDeliveryChars) {
        this.workerDeliveries += 1;
        const packed = await packEvents(events);
        await worker.evaluate(
          ([text, gone]) =>
            (
              globalThis as unknown as {
                vornelDeliverPacked(p: string, l: EventTag[]): Promise<void>;
              }
            ).vornelDeliverPacked(text, gone),
          [packed, lost] as const,
        );
      } else {
        // Many small events cross the pipe far faster as one JSON text than as separate values.
        await frame.evaluate(
          ([name, text, gone]) => {
            const deliver = (globalThis as unknown as Record<string, unknown>)[name];
            if (typeof deliver === 'function') deliver(text, gone);
          },
          [this.deliverName, JSON.stringify(events), lost] as const,
        );
      }
    } catch (error) {
      this.lostEvents.push(...lost, ...tags);
      // Told with the next delivery, or at once when none is coming.
      if (this.batcher.pending === 0) setTimeout(() => this.reportLost(), 0);
      throw error;
    }
  }

  private reportLost(): void {
    if (this.lostEvents.length === 0 || !this.frame || this.frame.isDetached()) return;
    void this.deliver([], [], 0).catch(() => {});
  }
}
