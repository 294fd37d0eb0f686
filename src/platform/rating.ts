export interface RatingTexts {
  title: string;
  message: string;
  cancelButton: string;
  laterButton: string;
  rateButton: string;
  yesButton: string;
  noButton: string;
  appRatePromptTitle: string;
  feedbackPromptTitle: string;
}

export interface RatingCallbacks {
  onNegativeFeedback(): void;
  /** `answer(button)` answers the rating dialog as a press of that button (1 is the rate button). */
  onRatingDialogShown(answer: (button: number) => void): void;
  onButtonPressed(button: number): void;
}

export interface RatingPreferences {
  /** Put where a text holds "%@". */
  displayName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  storeIds: { ios: string; android: string };
  texts: RatingTexts;
  callbacks: RatingCallbacks;
  openStore: (storeIds: { ios: string; android: string }) => void;
}

export interface Rating {
  setLanguage(language: string): void;
  /** Replaces the kit's whole configuration. */
  configure(preferences: RatingPreferences): void;
  /** Whether a dialog shows now is the kit's decision. */
  prompt(immediately: boolean): void;
  /** The kit's own store-page opener. */
  openStore(storeIds: { ios: string; android: string }): void;
}
