import { Share as CapacitorShare } from '@capacitor/share';
import { logger } from '../toolkit/logger.ts';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Files already on the device (native) to attach. */
  files?: string[];
  dialogTitle?: string;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Who tells the user where the text went when no share sheet opened and it was copied instead. */
  whenCopied(tell: (message: string) => void): void;
}

function plainText(content: ShareContent): string {
  return [content.text, content.url].filter(Boolean).join('\n');
}

const isCancel = (error: unknown) =>
  /cancel|abort/i.test(error instanceof Error ? `${error.name} ${error.message}` : String(error));

export const SHARE_COPIED_TEXT = 'تم نسخ النص — الصقه أينما تريد مشاركته';

export class CapacitorShareSheet implements ShareSheet {
  #tell: (message: string) => void = () => {};

  whenCopied(tell: (message: string) => void): void {
    this.#tell = tell;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const { value: canShare } = await CapacitorShare.canShare();
    if (!canShare) {
      // Browsers without a share sheet: the text goes to the clipboard so the user can paste it.
      logger.info('Share', 'no share sheet here; copied the text to the clipboard instead');
      await navigator.clipboard.writeText(plainText(content));
      this.#tell(SHARE_COPIED_TEXT);
      return 'copied';
    }
    try {
      await CapacitorShare.share(content);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'dismissed';
      throw error;
    }
  }
}

export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  whenCopied(): void {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}
