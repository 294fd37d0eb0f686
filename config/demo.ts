import { production } from "./production.ts";
import type { Settings } from "./settings.ts";

/**
 * The demo's settings: the portal, the sign-up site and the outside pages are
 * served by the dev server; `127.0.0.1` is the photo screen's second host name.
 */
export function demo(port: number): Settings {
  const portal = `http://localhost:${port}/`;
  const photoPortal = `http://127.0.0.1:${port}/`;
  return {
    ...production,
    portalBase: portal,
    photoPortalBase: photoPortal,
    signUpAddress: `${portal}cadastro/contratar.php`,
    contractAddress: `${photoPortal}cadastro/contrato_adesao.pdf`,
    cardEnquiryAddress: `${portal}externo/cartao/consulta-externa`,
    cardAppStoreAddress: `${portal}externo/loja/details?id=example.mirelsolen.cartao`,
    cardLoginAddress: `${portal}externo/cartao/LoginModuloCliente?acao=Login`,
  };
}
