// What delivery does for each target screen.
import { type ShareHandlerName, type ShareTarget, screens } from '../../shared/screens';

export type { ShareHandlerName } from '../../shared/screens';

export interface TargetRoute {
  hash: string;
  /** Looked up in this order. */
  handlers: readonly ShareHandlerName[];
  /** Whether the record counts as taken when no handler appears within the wait. */
  takenWithoutHandler: boolean;
}

/** Every target screen has its route; a record from elsewhere may name none. */
export const TARGET_ROUTES: Partial<Record<ShareTarget, TargetRoute>> = Object.fromEntries(
  screens.flatMap((screen) =>
    'share' in screen ? [[screen.title, { hash: `#${screen.module}`, ...screen.share }]] : [],
  ),
);
