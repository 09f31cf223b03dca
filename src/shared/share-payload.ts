// The classified share record that the shell's intake queues and the screens' share handlers take.
import type { ShareTarget } from './screens';

export interface SharedPayload {
  target: ShareTarget;
  url: string;
  text?: string;
  fileName?: string;
  type?: string;
  fileData?: string;
  sharedUrl?: string;
  sharedText?: string;
  blob?: unknown;
  images?: unknown[];
  imageData?: string;
  imageUrl?: string;
  fileUrl?: string;
  title?: string;
  /** Deliveries that were not taken; absent until the first. */
  __attempts?: number;
  /** Came in the page's address, which any site's link can carry: delivered once the user agrees. */
  __fromAddress?: boolean;
}

/** A screen's share handler: exactly false means "not taken, try again later". */
export type ShareHandler = (payload: SharedPayload) => unknown;
