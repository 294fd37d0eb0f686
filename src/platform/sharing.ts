import type { Fail } from "./callbacks.ts";

export interface Sharing {
  /** A WhatsApp chat with `phone` (passed on unchanged) and `text` filled in, no image and no link. */
  whatsApp(phone: string, text: string, ok?: () => void, fail?: Fail): void;
  /** The system share sheet. */
  share(text: string, subject: string, ok?: () => void, fail?: Fail): void;
}
