import type { PushModel } from './push_model';

/** Handles the opened notifications of one push type. */
export interface PushHandler {
  readonly pushType: number;
  handle(model: PushModel): Promise<void>;
}

/** Push types with a handler of their own. */
export const PushType = {
  fastCall: 1,
  friendRequest: 2,
} as const;
