/** The app's settings: one set is injected into the bridge by the build. */
export interface Settings {
  portalBase: string;
  /**
   * The portal under a second host name, so a different origin: a cookie set on localhost is not
   * sent to 127.0.0.1.
   */
  photoPortalBase: string;
  signUpAddress: string;
  contractAddress: string;
  cardEnquiryAddress: string;
  tollFreeNumber: string;
  salesWhatsApp: string;
  accessHelpWhatsApp: string;
  cardAppStoreAddress: string;
  cardLoginAddress: string;
  webSiteOrigin: string;
  /**
   * The two differ in form: a bare id for iOS, a whole market: address for Android.
   */
  rateStoreIds: { ios: string; android: string };
  feedbackMail: string;
  /**
   * Already contains the sales number, so a set that overrides salesWhatsApp must build this text
   * again.
   */
  referralText: string;
  versao: string;
  /**
   * A text such as "Sim", not a boolean: any non-empty value is truthy.
   */
  enviaPush: string;
  target: string;
  /** The in-app browser's feature string; the bridge picks one by platform. */
  options: { android: string; other: string };
}

/**
 * On Android the toolbar comes with the location bar: location=yes keeps it, and hideurlbar=yes
 * hides just the address.
 */
export const androidOptions =
  "location=yes,zoom=no,hardwareback=yes,footer=no,toolbarcolor=#18346e, closebuttoncaption=X,closebuttoncolor=#ffffff,lefttoright=yes,hideurlbar=yes,navigationbuttoncolor=#ffffff";
/**
 * Repeats the shared features, so a new toolbar colour must be set in both strings.
 */
export const otherOptions =
  "location=no,zoom=no,hardwareback=yes,footer=no,toolbarcolor=#18346e, closebuttoncaption=X,closebuttoncolor=#ffffff,lefttoright=yes,hideurlbar=yes,navigationbuttoncolor=#ffffff,hidenavigationbuttons=yes";

/** The referral paragraph, closed by a chat link to the sales number. */
export function referralTextFor(salesWhatsApp: string): string {
  // The number must stay last, as it completes the open phone= parameter.
  return (
    "Quero te indicar a Mirel Solen, a assinatura de benefícios de saúde que cuida de toda a família, sem carência e sem burocracia. " +
    "Com ela você tem atendimento médico de urgência e emergência em sua casa, telemedicina com clínico geral 24 horas por dia, " +
    "consultas e exames com preços baixos em uma ampla rede credenciada de clínicas e laboratórios, descontos especiais em farmácias e óticas " +
    "e o cartão do associado direto no celular. O plano individual começa em R$ 29,90 por mês e os planos familiares, " +
    "que incluem até quatro dependentes, começam em R$ 49,90 por mês, com pagamento no cartão de crédito, na conta de luz ou no boleto. " +
    "Eu já sou associado e recomendo de olhos fechados para você. Entre em contato e faça a sua adesão pelo WhatsApp: " +
    "https://api.whatsapp.com/send?phone=" +
    salesWhatsApp
  );
}
