import { Share } from '@capacitor/share';

export interface ShareRequest {
  title: string;
  text: string;
  /** A link shared with the text; none for plain text. */
  url?: string;
  /** Android: title of the app chooser. */
  chooserTitle?: string;
}

/** The platform's share sheet (the Web Share API in browsers). */
export interface ShareSheet {
  /** Resolves true once shared, false when the user cancelled; fails when the sheet cannot open. */
  share(request: ShareRequest): Promise<boolean>;
}

/** The user closing the sheet without sharing: the plugin's "Share canceled", the browser's AbortError. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

class CapacitorShareSheet implements ShareSheet {
  async share({ title, text, url, chooserTitle }: ShareRequest): Promise<boolean> {
    try {
      await Share.share({ title, text, url, dialogTitle: chooserTitle });
      return true;
    } catch (error) {
      if (isShareCancel(error)) return false;
      throw error;
    }
  }
}

export const shareSheet: ShareSheet = new CapacitorShareSheet();
