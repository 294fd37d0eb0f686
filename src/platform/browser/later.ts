/** Answers never come before the operation has returned. */
export function later(answer: () => void): void {
  setTimeout(answer, 0);
}
