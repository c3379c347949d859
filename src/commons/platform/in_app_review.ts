import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The store's own rating prompt, where the platform has one. */
export interface InAppReviewPrompt {
  isAvailable(): boolean;
  requestReview(): Promise<void>;
}

export const inAppReviewPrompt: InAppReviewPrompt = {
  // Only the native plugin can ask the store; browsers (Android branches tried there included) cannot.
  isAvailable: () => Capacitor.isPluginAvailable('InAppReview'),
  requestReview: () => InAppReview.requestReview(),
};
