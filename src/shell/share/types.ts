// The classified share record that the intake queues and the screens' share handlers take.

export type { ShareTarget } from '../../shared/screens';

export type { SharedPayload, ShareHandler } from '../../shared/share-payload';
