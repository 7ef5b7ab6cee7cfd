import type { AlipayResult, AlipaySdk } from "../alipay_sdk";
import type { Lifecycle } from "../lifecycle";
import type { WeChatPayRequest, WeChatResponse, WeChatSdk } from "../wechat_sdk";

/** A WeChat SDK whose app the test plays: it accepts or refuses requests and sends responses by hand. */
export class FakeWeChatSdk implements WeChatSdk {
  readonly payRequests: WeChatPayRequest[] = [];
  /** What `pay` answers. */
  accepts = true;
  private readonly listeners = new Set<(r: WeChatResponse) => void>();

  async registerApi(): Promise<boolean> {
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.payRequests.push(request);
    return this.accepts;
  }

  onResponse(listener: (r: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The WeChat app answers. */
  respond(errCode: number, kind: WeChatResponse["kind"] = "pay"): void {
    [...this.listeners].forEach((l) => l({ kind, errCode }));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** An Alipay SDK whose app the test plays: each payment waits until the test finishes it. */
export class FakeAlipaySdk implements AlipaySdk {
  installed = true;
  readonly orderStrings: string[] = [];
  private pending?: (r: AlipayResult) => void;

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  pay(orderString: string): Promise<AlipayResult> {
    this.orderStrings.push(orderString);
    return new Promise((resolve) => (this.pending = resolve));
  }

  get paying(): boolean {
    return this.pending !== undefined;
  }

  /** The Alipay app has finished with `result`. */
  finish(result: AlipayResult): void {
    const settle = this.pending;
    this.pending = undefined;
    settle?.(result);
  }
}

/** A lifecycle the test moves between background and foreground. */
export class FakeLifecycle implements Lifecycle {
  private readonly foreground = new Set<(fg: boolean) => void>();
  private readonly back = new Set<() => void>();

  onForegroundChange(listener: (fg: boolean) => void): () => void {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  leaveForOtherApp(): () => void {
    this.setForeground(false);
    return () => this.setForeground(true);
  }

  onBackButton(listener: () => void): () => void {
    this.back.add(listener);
    return () => void this.back.delete(listener);
  }

  exitApp(): void {}

  onExit(): () => void {
    return () => {};
  }

  onLinkOpened(): () => void {
    return () => {};
  }

  setForeground(fg: boolean): void {
    [...this.foreground].forEach((l) => l(fg));
  }

  pressBack(): void {
    [...this.back].forEach((l) => l());
  }

  get observers(): number {
    return this.foreground.size;
  }
}
