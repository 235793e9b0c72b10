import { type PickedFile, pickWithFileInput } from './picked_file.ts';

export interface DocumentPickOptions {
  /** MIME types or extensions, e.g. ['application/pdf', '.docx']; anything when empty. */
  accept?: string[];
  multiple?: boolean;
}

/** The system document chooser; cancelling gives an empty list. */
export interface DocumentPicker {
  pickDocuments(options?: DocumentPickOptions): Promise<PickedFile[]>;
}

export class FileInputDocumentPicker implements DocumentPicker {
  pickDocuments(options: DocumentPickOptions = {}): Promise<PickedFile[]> {
    return pickWithFileInput({ accept: (options.accept ?? []).join(','), multiple: options.multiple });
  }
}

export class MemoryDocumentPicker implements DocumentPicker {
  next: PickedFile[] = [];

  async pickDocuments(options: DocumentPickOptions = {}): Promise<PickedFile[]> {
    const picked = options.multiple ? this.next : this.next.slice(0, 1);
    this.next = [];
    return picked;
  }
}
