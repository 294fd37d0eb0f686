import { fieldText } from "./elements.ts";
import { state } from "./globals.ts";
import { showFormMessage } from "./form-message.ts";
import { ignore } from "./ignore.ts";
import { loginAddress } from "./login-address.ts";
import { openPortalWindow } from "./portal-window.ts";
import { removeSenha, salvaSenha } from "./remembered.ts";
import { settings } from "./settings.ts";
import { recuperaToken, takeToken } from "./token.ts";

/**
 * The member login from the entry form. On a page without that form (no
 * `TxtCpf`) it does nothing: the automatic login and the router's re-login
 * reach every page, but only the member entry screen has a member to log in.
 */
export function dispara(): void {
  if (!document.getElementById("TxtCpf")) return;
  const cpf = fieldText("TxtCpf");
  const dtnasc = fieldText("TxtDtNasc");
  const lat = fieldText("TxtLatitude");
  const long = fieldText("TxtLongitude");

  const remember = document.getElementById("save");
  if (remember instanceof HTMLInputElement && remember.checked) salvaSenha(cpf, dtnasc);
  else removeSenha();

  if (cpf === "" || dtnasc === "") {
    showFormMessage("Informe todos os campos!");
  } else {
    if (settings.enviaPush === "Sim") {
      platform.push.subscribe(cpf, ignore, ignore);
      platform.push.unsubscribe("nao_associado", ignore, ignore);
      platform.push.subscribe("associado", ignore, ignore);
    }
    const stored = recuperaToken();
    state.t = stored ?? undefined;
    if (!stored) platform.push.onTokenRefresh(takeToken, ignore);
    openPortalWindow(loginAddress({
      portalBase: settings.portalBase,
      cpf,
      dtnasc,
      lat,
      long,
      versao: settings.versao,
      // No token yet: the key still stands, empty, and the portal logs the member in without one.
      t: stored ?? "",
      uuid: state.deviceUuid,
      mnf: state.deviceFab,
      dm: state.deviceModel,
      dv: state.deviceVersion,
    }));
  }
  platform.spinner.hide();
}
