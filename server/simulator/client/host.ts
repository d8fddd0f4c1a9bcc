import {
  isHostHandler,
  isIosHostFunction,
  type AndroidPayAnswer,
  type ChatMessageAnswer,
  type IosHostFunctionName,
  type IosPageFunctionName,
  type IosPayAnswer,
  type PageHandlerName,
  type PictureRecord,
} from '../../../src/kit/bridge/contract';
import type { DemoUser, Platform } from '../launcher';
import { photoOf } from './avatar';
import type { LogPanel } from './log';
import type { PaySheet } from './sheet';
import type { SimulatorHook } from './types';

/** What the host knows of the simulator's current choices. */
export interface HostContext {
  platform(): Platform;
  user(): DemoUser;
  users(): DemoUser[];
  serviceAddress(): string;
}

/** What the host tells the simulator page. */
export interface HostEvents {
  /** The page asked the host to close the web view. */
  closed(how: string): void;
  /** A red packet was paid through the sheet. */
  paid(bonusId: string, creatorSubsId: string): void;
  /** A short note on the phone (a failed payment, a missing chat message). */
  notice(text: string): void;
}

interface WireMessage {
  handlerName?: string;
  data?: unknown;
  callbackId?: string;
  responseId?: string;
  responseData?: unknown;
}

interface PayAnswer {
  payResult: number;
  msgInfo: string;
  bonusPacketPayInfo?: Record<string, unknown>;
}

type FrameWindow = Window & Record<string, unknown>;

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

/** Parses JSON text; anything that is not text, or not valid JSON, is taken as it is. */

function parsed(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}

/**
 * The host app: answers every bridge handler (Android) and host function (iOS) the pages use,
 * through the reference services, and logs every message both ways.
 */
export class SimulatorHost implements SimulatorHook {
  private uid = 0;
  /** Host-to-page calls waiting for the page's answer: callback id to handler name. */
  private readonly waiting = new Map<string, string>();

  constructor(
    private readonly log: LogPanel,
    private readonly sheet: PaySheet,
    private readonly context: HostContext,
    private readonly events: HostEvents,
  ) {}

  // ---- The native side of the message bridge (Android; on iOS only for what pages ask over it) ----

  fromAndroid(frame: Window, text: string): void {
    let message: WireMessage;
    try {
      message = record(JSON.parse(text)) as WireMessage;
    } catch {
      this.log.add('page', '(not JSON)', text);
      return;
    }
    if (message.responseId !== undefined) {
      const name = this.waiting.get(String(message.responseId));
      this.waiting.delete(String(message.responseId));
      this.log.add('page', `answer to ${name ?? message.responseId}`, message.responseData);
      return;
    }
    const name = String(message.handlerName ?? '');
    this.log.add('page', name || '(no handler name)', message.data);
    const respond =
      message.callbackId === undefined
        ? undefined
        : (data: unknown) =>
            this.toAndroid(
              frame,
              { responseId: String(message.callbackId), responseData: data },
              `answer to ${name}`,
            );
    void this.androidHandler(frame, name, message.data, respond);
  }

  private async androidHandler(
    frame: Window,
    name: string,
    data: unknown,
    respond: ((data: unknown) => void) | undefined,
  ): Promise<void> {
    const param = record(data).param;
    if (!isHostHandler(name)) {
      this.log.add('note', `the host has no handler ${name || '(no name)'}`);
      return;
    }
    switch (name) {
      case 'getReServer':
        respond?.(this.context.serviceAddress());
        return;
      case 'getXmppMessageGson': {
        const p = record(param);
        const body = await this.chatMessage(String(p.msgId ?? ''), String(p.pavrin ?? ''));
        if (body !== undefined) respond?.(JSON.stringify({ msgBodyJson: body } satisfies ChatMessageAnswer));
        return;
      }
      case 'getImgBase64': {
        const p = record(param);
        const picture: PictureRecord = {
          elementId: String(p.elementId ?? ''),
          baseStr: this.photo(String(p.pavrin ?? '')),
        };
        this.callAndroid(frame, 'respImage', JSON.stringify(picture), true);
        return;
      }
      case 'goPay': {
        const answer = await this.pay(param);
        const paid = answer?.payResult === 0;
        const result: AndroidPayAnswer = {
          param: paid ? { payResult: 0, bonusPacketPayInfo: answer.bonusPacketPayInfo } : { payResult: 1 },
        };
        this.callAndroid(frame, 'payResult', JSON.stringify(result), false);
        return;
      }
      case 'getBalance': {
        const balance = await this.balance();
        this.callAndroid(frame, 'balanceResult', balance, false);
        return;
      }
      case 'finish':
        this.events.closed(name);
        return;
      default:
        return name satisfies never;
    }
  }

  /** Calls a page handler over the bridge; with `wantAnswer` the page's answer is logged. */
  callAndroid(frame: Window, handlerName: PageHandlerName, data: unknown, wantAnswer: boolean): void {
    const message: WireMessage = { handlerName, data };
    if (wantAnswer) {
      const id = `host_${++this.uid}`;
      this.waiting.set(id, handlerName);
      message.callbackId = id;
    }
    this.toAndroid(frame, message, handlerName);
  }

  private toAndroid(frame: Window, message: WireMessage, label: string): void {
    this.log.add('host', label, message.responseId !== undefined ? message.responseData : message.data);
    const bridge = record((frame as FrameWindow).WebViewJavascriptBridge);
    const deliver = bridge._handleMessageFromNative;
    if (typeof deliver !== 'function') {
      this.log.add('note', 'the page has no message bridge; the message was dropped');
      return;
    }
    deliver.call(bridge, JSON.stringify(message));
  }

  // ---- iOS: host functions placed in the page, page functions the host calls ----

  fromIos(frame: Window, name: IosHostFunctionName, args: unknown[]): void {
    const arg = args[0];
    this.log.add('page', name, arg);
    void this.iosFunction(frame, name, arg);
  }

  private async iosFunction(frame: Window, name: string, arg: unknown): Promise<void> {
    if (!isIosHostFunction(name)) {
      this.log.add('note', `the host has no function ${name}`);
      return;
    }
    switch (name) {
      case 'getUserPhoto': {
        const p = record(parsed(arg));
        const picture: PictureRecord = {
          elementId: String(p.elementId ?? ''),
          baseStr: this.photo(String(p.pavrin ?? '')),
        };
        this.callIos(frame, 'respImage', JSON.stringify(picture));
        return;
      }
      case 'getXmppMessageGson': {
        const p = record(parsed(arg));
        const body = await this.chatMessage(String(p.msgId ?? ''), String(p.pavrin ?? ''));
        if (body !== undefined) this.callIos(frame, 'setUserInfo', body);
        return;
      }
      case 'goPay': {
        const answer = await this.pay(parsed(arg));
        const paid = answer?.payResult === 0;
        const result: IosPayAnswer = paid
          ? { payresult: 0, bonusPacketPayInfo: answer.bonusPacketPayInfo }
          : { payresult: 1 };
        this.callIos(frame, 'payResult', JSON.stringify(result));
        return;
      }
      case 'getBalancebyUid':
        this.callIos(frame, 'balanceValue', await this.balance());
        return;
      case 'calClose':
      case 'closeWebview':
        this.events.closed(name);
        return;
      default:
        return name satisfies never;
    }
  }

  /** Calls a function the page defined for the iOS host; `arg` undefined calls it without one. */
  callIos(frame: Window, name: IosPageFunctionName, arg?: unknown): void {
    this.log.add('host', name, arg);
    const fn = (frame as FrameWindow)[name];
    if (typeof fn !== 'function') {
      this.log.add('note', `the page has no function ${name}`);
      return;
    }
    try {
      if (arg === undefined) fn.call(frame);
      else fn.call(frame, arg);
    } catch (e) {
      this.log.add('note', `${name} failed in the page`, e instanceof Error ? e.message : String(e));
    }
  }

  /** The iOS host is ready once the page has loaded. */
  pageLoaded(frame: Window): void {
    if (this.context.platform() === 'ios') this.callIos(frame, 'iosInit');
  }

  // ---- What the host knows ----

  private photo(phone: string): string {
    const user = this.context.users().find((u) => u.phone === phone || u.subsId === phone);
    return user ? photoOf(user) : '';
  }

  /** The chat message body (JSON text) of a red packet message, from the services. */
  private async chatMessage(msgId: string, pavrin: string): Promise<string | undefined> {
    const res = await fetch(`/simulator/api/message?${new URLSearchParams({ msgId, pavrin })}`);
    if (!res.ok) {
      this.log.add('note', `no chat message ${msgId}`);
      this.events.notice('The host has no chat message with that id');
      return undefined;
    }
    return JSON.stringify(await res.json());
  }

  private async balance(): Promise<string | undefined> {
    const res = await fetch(
      `/simulator/api/balance?${new URLSearchParams({ user: this.context.user().subsId })}`,
    );
    if (!res.ok) return undefined;
    return String(record(await res.json()).text ?? '');
  }

  /** The payment sheet, then the payment through the services; undefined when the user refused. */
  private async pay(reply: unknown): Promise<PayAnswer | undefined> {
    const r = record(reply);
    const payer = this.context.users().find((u) => u.subsId === r.creatorSubsId);
    const currency = String(r.currency ?? '');
    let balance = '';
    if (payer) {
      const query = new URLSearchParams({ user: payer.subsId, currency });
      const res = await fetch(`/simulator/api/balance?${query}`);
      if (res.ok) balance = String(record(await res.json()).text ?? '');
    }
    const pay = await this.sheet.ask({
      amount: String(r.payAmount ?? r.amount ?? ''),
      currency,
      payer: payer ? `${payer.name} (${payer.phone})` : String(r.creatorSubsId ?? 'unknown'),
      balance: balance ? `${balance} ${currency}` : '',
    });
    if (!pay) {
      this.log.add('note', 'payment refused');
      return undefined;
    }
    const res = await fetch('/simulator/api/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reply }),
    });
    const answer = record(await res.json()) as unknown as PayAnswer;
    if (answer.payResult === 0 && answer.bonusPacketPayInfo) {
      this.events.paid(String(answer.bonusPacketPayInfo.bonusId), String(r.creatorSubsId ?? ''));
    } else {
      this.log.add('note', 'payment failed', answer.msgInfo);
      this.events.notice(`Payment failed: ${answer.msgInfo ?? ''}`);
    }
    return answer;
  }
}
