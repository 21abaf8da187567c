// The backend side of the bridge to one window's UI frame: one binding carries requests,
// notifications and key reports from the UI, and batched calls into the frame carry events to
// it, both on the toolkit's own protocol session (`PageChannel`). Calls from any other frame
// are refused before they reach a handler.
//
// Large deliveries go packed to the frame's delivery worker once the frame has claimed it,
// straight to the worker's own target where the driver reaches it, else through the frame:
// unpacking them does not cost the frame's main thread, and the pipe never waits for that
// thread. Small ones are evaluated in the frame itself: the browser runs that at
// once, while the worker's message to the frame may wait for the next frame to be drawn after
// input, and an echo must not wait. The frame puts the two ways back in order by the
// deliveries' numbers.
import type { Frame, Page } from 'playwright-core';
import { EventBatcher, type EventBatchTuning, type EventTag } from './EventBatcher.js';
import { DeliveryWorkerTarget } from './DeliveryWorkerTarget.js';
import { EventPacker } from './EventPacker.js';
import type { PageChannel } from './PageChannel.js';
import { readBindingCall, readBridgeMessage } from './readWireMessages.js';
import type { BridgeReply, WireEvent } from '../extension/wire/bridgeMessages.js';
import type { KeyInput } from '../extension/wire/keyChord.js';
import type { TitleRegionMessage } from '../extension/wire/windowMessages.js';
import { PreparedJson } from './preparedJson.js';

export interface BindingSource {
  page: Page;
  frame: Frame;
}

// Run in the UI frame's main world by the channel; they name the frame's globals they use.
function deliverInFrame(name: string, text: string, lost: EventTag[]): void {
  const deliver = (globalThis as unknown as Record<string, unknown>)[name];
  if (typeof deliver === 'function') deliver(text, lost);
}

function answerInFrame(name: string, call: number, reply: BridgeReply): void {
  const answer = (globalThis as unknown as Record<string, unknown>)[name];
  if (typeof answer === 'function') answer(call, reply);
}

// Hands a packed delivery to the frame's delivery worker, which unpacks it off the frame's
// main thread.
function deliverPackedInFrame(name: string, packed: string, lost: EventTag[], tags: EventTag[]) {
  const deliver = (globalThis as unknown as Record<string, { packed?: unknown }>)[name];
  if (typeof deliver?.packed === 'function') deliver.packed(packed, lost, tags);
}

const DELIVER_SOURCE = deliverInFrame.toString();
const DELIVER_PACKED_SOURCE = deliverPackedInFrame.toString();
const ANSWER_SOURCE = answerInFrame.toString();

// Has the frame start a fresh delivery worker in place of the one at `url`, which is gone.
function replaceWorkerInFrame(name: string, url: string) {
  const deliver = (globalThis as unknown as Record<string, { replaceWorker?: unknown }>)[name];
  if (typeof deliver?.replaceWorker === 'function') deliver.replaceWorker(url);
}

const REPLACE_WORKER_SOURCE = replaceWorkerInFrame.toString();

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
  private frameId: string | undefined;
  private refusedCalls = 0;
  /** The UI frame loads before the backend is ready for it: its messages wait here, in order. */
  private readonly serving: Promise<void>;
  private letIn: () => void = () => {};
  /** Whether the frame's delivery worker has offered itself. */
  private workerReady = false;
  private workerDeliveries = 0;
  private directDeliveries = 0;
  private readonly lostEvents: EventTag[] = [];
  private readonly workerDeliveryChars: number;
  private readonly packer = new EventPacker();
  private readonly workerTarget: DeliveryWorkerTarget;

  constructor(
    private readonly page: Page,
    private readonly channel: PageChannel,
    private readonly deliverName: string,
    private readonly answerName: string,
    /** What the URL of a delivery worker of this window starts with. */
    private readonly deliveryWorkerPrefix: string,
    options: UiBridgeOptions = {},
  ) {
    this.workerDeliveryChars = options.workerDeliveryChars ?? WORKER_DELIVERY_CHARS;
    this.serving = new Promise((resolve) => (this.letIn = resolve));
    this.workerTarget = new DeliveryWorkerTarget(page, (url) => this.replaceLostWorker(url));
    this.batcher = new EventBatcher({
      ...options.batching,
      deliver: (batch, tags, chars) => this.deliver(batch, tags, chars),
    });
  }

  /** The binding's handler: the frame the call came from, and the text it passed. */
  readonly receiveBindingCall = (callerFrameId: string | undefined, payload: string): void => {
    const read = readBindingCall(payload);
    if (!read) return;
    this.handleCall(callerFrameId, read.message).then(
      (reply) => {
        if (read.call > 0) this.answer(read.call, reply as BridgeReply);
      },
      () => {},
    );
  };

  /** The driver's binding, for a UI frame beyond the channel's reach (another site's). */
  readonly handleDriverBinding = (source: BindingSource, message: unknown): Promise<unknown> =>
    this.handleCall(
      source.page === this.page && this.frame && source.frame === this.frame
        ? this.frameId
        : undefined,
      message,
    );

  /** Serves one message of the frame `callerFrameId`; refuses every frame but the UI frame. */
  async handleCall(callerFrameId: string | undefined, message: unknown): Promise<unknown> {
    await this.serving;
    if (this.frameId === undefined || callerFrameId !== this.frameId) {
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
        this.workerReady = false;
        this.workerTarget.follow(undefined);
        this.batcher.restartNumbering();
        return undefined;
      case 'drag':
      case 'titleDoubleClick':
        this.titleRegionListener(read);
        return undefined;
      default:
        return undefined;
    }
  }

  // Answers go only by the channel: the driver's binding answers its calls itself.
  private answer(call: number, reply: BridgeReply): void {
    this.channel.call(this.frameId, ANSWER_SOURCE, [this.answerName, call, reply]).catch(() => {});
  }

  /** Deliveries whose text went through the UI frame's delivery worker; for benchmarks and tests. */
  get workerDeliveryCount(): number {
    return this.workerDeliveries;
  }

  /** Of those, the ones handed straight to the worker's own target; for benchmarks and tests. */
  get directDeliveryCount(): number {
    return this.directDeliveries;
  }

  /** Calls refused because they came from another frame; for tests and diagnostics. */
  get refusedCallCount(): number {
    return this.refusedCalls;
  }

  /** From now on the frame's messages are served, those that waited first. */
  serve(): void {
    this.letIn();
  }

  /** The UI frame: the driver's frame for those who drive it, and its protocol id. */
  attachFrame(frame: Frame | undefined, frameId: string | undefined): void {
    this.frame = frame;
    this.frameId = frameId;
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

  /**
   * Queues an event for the UI's listeners of `channel`; dropped when there is no UI. An
   * urgent one leaves at once, ahead of what others queued.
   */
  push(channel: string, payload?: unknown, urgent = false): void {
    if (this.frameId === undefined) return;
    this.batcher.push(channel, payload, urgent);
  }

  dispose(): void {
    this.frame = undefined;
    this.frameId = undefined;
    this.workerReady = false;
    this.batcher.dispose();
    this.packer.dispose();
    this.workerTarget.dispose();
  }

  // Only the UI frame's own binding gets here, and only a worker of the extension qualifies.
  private claimWorker(url: string): void {
    if (!url.startsWith(this.deliveryWorkerPrefix)) return;
    this.workerReady = true;
    this.workerTarget.follow(url);
  }

  // Until the frame claims the fresh worker, deliveries go into the frame unpacked: one posted
  // to the gone worker would never arrive.
  private replaceLostWorker(url: string): void {
    this.workerReady = false;
    if (!this.channel.hasDocument(this.frameId)) return;
    this.channel.call(this.frameId, REPLACE_WORKER_SOURCE, [this.deliverName, url]).catch(() => {});
  }

  private async deliver(
    batch: [string, unknown][],
    tags: EventTag[],
    chars: number,
  ): Promise<void> {
    const inChannel = this.channel.hasDocument(this.frameId);
    const frame = this.frame;
    if (!inChannel && (!frame || frame.isDetached())) return;
    // Each event travels with its lane and number there; one without payload without it.
    const events = batch.map(([channel, payload], index): WireEvent => {
      const [lane, number] = tags[index]!;
      return payload === undefined ? [lane, number, channel] : [lane, number, channel, payload];
    });
    // Each delivery also names the events that were lost, so the frame does not wait for them.
    const lost = this.lostEvents.splice(0);
    try {
      if (this.workerReady && inChannel && chars >= this.workerDeliveryChars) {
        const packed = await this.packer.pack(events);
        if (this.workerTarget.reachable) {
          try {
            await this.workerTarget.deliver(packed, lost, tags);
            this.workerDeliveries += 1;
            this.directDeliveries += 1;
            return;
          } catch {
            // It may have got there before its worker went: the frame drops repeated events.
          }
        } else if (this.workerReady) {
          await this.channel.call(this.frameId, DELIVER_PACKED_SOURCE, [
            this.deliverName,
            packed,
            lost,
            tags,
          ]);
          this.workerDeliveries += 1;
          return;
        }
        // Its worker went (also while this was packed): as text, as the frame has none now.
      }
      // Many small events cross the pipe far faster as one JSON text than as separate values.
      const args = [this.deliverName, JSON.stringify(events), lost] as const;
      if (inChannel) await this.channel.call(this.frameId, DELIVER_SOURCE, args);
      else await frame!.evaluate(`(${DELIVER_SOURCE}).apply(null, ${JSON.stringify(args)})`);
    } catch (error) {
      this.lostEvents.push(...lost, ...tags);
      // Told with the next delivery, or at once when none is coming.
      if (this.batcher.pending === 0) setTimeout(() => this.reportLost(), 0);
      throw error;
    }
  }

  private reportLost(): void {
    if (this.lostEvents.length === 0 || this.frameId === undefined) return;
    void this.deliver([], [], 0).catch(() => {});
  }
}
