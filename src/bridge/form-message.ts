/** A form's one message: the whole content of `mostra` becomes a line break and a small red heading. */
export function showFormMessage(text: string): void {
  const area = document.getElementById("mostra");
  if (!area) return;
  const heading = document.createElement("h5");
  heading.style.color = "red";
  heading.textContent = text;
  area.replaceChildren(document.createElement("br"), heading);
}
