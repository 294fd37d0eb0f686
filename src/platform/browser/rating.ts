import type { Rating, RatingPreferences } from "../rating.ts";
import { button, element, modal, notice } from "./dom.ts";

// The store-rating kit: it counts the prompt requests in the site's storage and,
// once there are enough, asks whether the user likes the app, then either the
// rating dialog or the feedback question.

const countKey = "platform.rating";

interface Count {
  uses: number;
  /** Rated or declined: never asked again. */
  done: boolean;
}

function readCount(): Count {
  try {
    // The kit's own record, read defensively below.
    const kept = JSON.parse(localStorage.getItem(countKey) ?? "null") as Partial<Count> | null;
    return { uses: Number(kept?.uses) || 0, done: kept?.done === true };
  } catch {
    return { uses: 0, done: false };
  }
}

function writeCount(count: Count): void {
  try {
    localStorage.setItem(countKey, JSON.stringify(count));
  } catch {
    // no storage: the kit counts again on the next page
  }
}

let preferences: RatingPreferences | undefined;
/** Set on the kit's dialogs. */
let language = "pt-BR";

const named = (text: string): string => text.replaceAll("%@", preferences?.displayName ?? "");

function question(title: string, yes: () => void, no: () => void): void {
  const texts = preferences?.texts;
  modal(named(title), (close) => [
    element("div", { lang: language },
      element("h2", { style: "margin: 0 0 16px; font-size: 1.15em" }, named(title)),
      element("div", { style: "text-align: right" },
        button(texts?.noButton ?? "Não", () => { close(); no(); }),
        button(texts?.yesButton ?? "Sim", () => { close(); yes(); }))),
  ]);
}

function ratingDialog(p: RatingPreferences): void {
  let answered = false;
  const press = (number: number, close: () => void): void => {
    if (answered) return;
    answered = true;
    close();
    p.callbacks.onButtonPressed(number);
    // 1 rates, 2 asks again later, 3 declines.
    if (number === 1) p.openStore(p.storeIds);
    writeCount(number === 2 ? { uses: 0, done: false } : { uses: 0, done: true });
  };
  modal(named(p.texts.title), (close) => {
    const answer = (number: number): void => { press(number, close); };
    setTimeout(() => { p.callbacks.onRatingDialogShown(answer); }, 0);
    return [
      element("div", { lang: language },
        element("h2", { style: "margin: 0 0 8px; font-size: 1.15em" }, named(p.texts.title)),
        element("p", { style: "margin: 0 0 16px" }, named(p.texts.message)),
        element("div", { style: "display: grid; gap: 4px" },
          button(p.texts.rateButton, () => { answer(1); }),
          button(p.texts.laterButton, () => { answer(2); }),
          button(p.texts.cancelButton, () => { answer(3); }))),
    ];
  });
}

function show(p: RatingPreferences): void {
  question(p.texts.appRatePromptTitle, () => { ratingDialog(p); }, () => {
    question(p.texts.feedbackPromptTitle, () => {
      writeCount({ uses: 0, done: true });
      p.callbacks.onNegativeFeedback();
    }, () => { writeCount({ uses: 0, done: true }); });
  });
}

export const rating: Rating = {
  setLanguage(value) {
    language = value;
  },
  configure(value) {
    preferences = value;
  },
  prompt(immediately) {
    const p = preferences;
    if (!p) return;
    const count = readCount();
    if (count.done) return;
    count.uses += 1;
    writeCount(count);
    if (immediately || count.uses >= p.usesUntilPrompt) setTimeout(() => { show(p); }, 0);
  },
  openStore(storeIds) {
    // A desktop browser opens no app store: the notice says which page the phone would open.
    notice(`A avaliação abre a loja de aplicativos do celular: ${storeIds.android || storeIds.ios}`);
  },
};
