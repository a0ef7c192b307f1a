/** The system clipboard; only texts are written. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** The clipboard plugin, loaded on first use. */
export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    // Browsers leave navigator.clipboard undefined outside a secure context; the optional chaining
    // also covers a runtime without a navigator.
    if (!globalThis.navigator?.clipboard) throw new Error('no clipboard in this browser');
    await globalThis.navigator.clipboard.writeText(text);
  }
}

export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  /**
   * Public and mutable, so a test can make writes fail and then succeed on the same instance.
   */
  constructor(public fails = false) {}
  async writeText(text: string): Promise<void> {
    if (this.fails) throw new Error('clipboard refused');
    this.written.push(text);
  }
  /**
   * The last text written, or undefined before the first; a refused write throws before the push
   * and leaves it unchanged.
   */
  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }
}
