import { ignore } from "./ignore.ts";
import { settings } from "./settings.ts";

/** Asks the user to rate the app: the rating kit gets its whole configuration again, then one prompt request. */
export function pesquisa(): void {
  const rating = platform.rating;
  // The kit's own store opener, as it stands before this configuration replaces the last one;
  // handed back unchanged, for the kit to call as its own.
  // eslint-disable-next-line @typescript-eslint/unbound-method -- the kit's function itself, not a copy bound to it
  const openStore = rating.openStore;
  rating.setLanguage("pt-PT");
  rating.configure({
    displayName: "Mirel Solen",
    usesUntilPrompt: 20,
    promptAgainForEachNewVersion: true,
    storeIds: settings.rateStoreIds,
    texts: {
      title: "Você poderia avaliar o aplicativo da %@?",
      message: "Não leva mais do que um minuto e ajuda-nos a oferecer os benefícios a um maior número de pessoas",
      cancelButton: "Não, obrigado",
      laterButton: "Lembre-me depois",
      rateButton: "Avaliar agora",
      yesButton: "Sim!",
      noButton: "Não",
      appRatePromptTitle: "Você gosta do aplicativo da %@",
      feedbackPromptTitle: "Poderia deixar uma opinião?",
    },
    callbacks: {
      onNegativeFeedback: () => { window.open(`mailto:${settings.feedbackMail}`, "_system"); },
      // The rating dialog never waits for the user: it is answered at once with the rate button.
      onRatingDialogShown: (answer) => { answer(1); },
      onButtonPressed: ignore,
    },
    openStore,
  });
  rating.prompt(false);
}
