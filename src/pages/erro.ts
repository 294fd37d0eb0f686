// The error screen: back to the home screen, and no spinner left over the page.

/** Back to the home screen, whichever screen led here. */
function voltar(): void {
  location.href = "index.html";
}

Object.assign(window, { voltar });

platform.spinner.hide();
