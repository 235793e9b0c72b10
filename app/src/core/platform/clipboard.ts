/*
 * Reads and writes clipboard text through the Capacitor plugin, with an in-memory counterpart that
 * keeps the last text in a public field.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string | null>;
}

export class CapacitorClipboardService implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }

  async readText(): Promise<string | null> {
    const { type, value } = await CapacitorClipboard.read();
    // An image and an empty text both answer null; "text/plain" passes the prefix test.
    return type.startsWith('text') && value ? value : null;
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string | null> {
    return this.text;
  }
}
