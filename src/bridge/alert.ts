/** The page's alert becomes the native alert: no title, one button "Fechar". */
export function replaceAlert(): void {
  window.alert = (message?: unknown) => {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- page code may pass any value, shown as text as the web view's alert would
    platform.dialogs.alert(message === undefined ? "" : String(message), "", "Fechar");
  };
}
