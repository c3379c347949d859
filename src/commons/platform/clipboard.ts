/** The system clipboard, where a page can write text to it. */
export interface TextClipboard {
  /** Fails where the page may not write to the clipboard. */
  copy(text: string): Promise<void>;
}

class BrowserClipboard implements TextClipboard {
  async copy(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard === undefined) throw new Error('No clipboard in this browser');
    await clipboard.writeText(text);
  }
}

export const textClipboard: TextClipboard = new BrowserClipboard();
