/*
 * Holds the production addresses, numbers and texts as one constant, built when the module loads.
 * The demo settings spread it and replace some addresses, so a value changed here reaches the demo
 * too, unless demo() overrides it.
 */
import { androidOptions, otherOptions, referralTextFor, type Settings } from "./settings.ts";

/**
 * Digits alone, country code first: referralTextFor appends it unaltered to the chat link.
 */
const salesWhatsApp = "5511912345678";

export const production: Settings = {
  portalBase: "https://mirelsolen.example/",
  photoPortalBase: "https://www.mirelsolen.example/",
  signUpAddress: "https://adesao.mirelsolen.example/cadastro/contratar.php",
  contractAddress: "https://www.mirelsolen.example/cadastro/contrato_adesao.pdf",
  cardEnquiryAddress: "https://emissor-cartao.example/consulta-externa",
  tollFreeNumber: "08001234567",
  salesWhatsApp,
  accessHelpWhatsApp: "+551123456789",
  cardAppStoreAddress: "https://loja-aplicativos.example/store/apps/details?id=example.mirelsolen.cartao",
  cardLoginAddress: "https://plataforma-cartao.example/LoginModuloCliente?acao=Login",
  webSiteOrigin: "https://site-mirelsolen.example",
  rateStoreIds: { ios: "1234567890", android: "market://details?id=example.mirelsolen.app" },
  feedbackMail: "contato@mirelsolen.example",
  referralText: referralTextFor(salesWhatsApp),
  versao: "2101",
  enviaPush: "Sim",
  target: "_blank",
  options: { android: androidOptions, other: otherOptions },
};
