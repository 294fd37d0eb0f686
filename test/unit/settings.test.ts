/*
 * Checks the production and demo settings without starting the app. Production values are tested
 * mostly by form and by their relation to one another, so a number or host may change while its
 * shape may not; a few values are fixed to the letter. The demo settings are built for a port and
 * must carry it into each portal address.
 */
import { describe, expect, it } from "vitest";
import { demo } from "../../config/demo.ts";
import { production } from "../../config/production.ts";

describe("production settings keep the forms the app relies on", () => {
  const s = production;

  it("addresses", () => {
    expect(s.portalBase).toMatch(/^https:\/\/(?!www\.)[a-z0-9.-]+\/$/);
    expect(s.photoPortalBase).toBe(s.portalBase.replace("https://", "https://www."));
    expect(new URL(s.signUpAddress).pathname).toBe("/cadastro/contratar.php");
    expect(s.contractAddress).toBe(`${s.photoPortalBase}cadastro/contrato_adesao.pdf`);
    expect(new URL(s.cardEnquiryAddress).pathname).toBe("/consulta-externa");
    expect(new URL(s.cardAppStoreAddress).searchParams.get("id")).toBeTruthy();
    expect(s.cardLoginAddress).toMatch(/\/LoginModuloCliente\?acao=Login$/);
    expect(s.webSiteOrigin).toMatch(/^https:\/\/[a-z0-9.-]+$/);
    // An origin has no closing slash, so the portal's is cut off first; with it left on, the two
    // could never be equal and the check would prove nothing.
    for (const portal of [s.portalBase, s.photoPortalBase]) expect(s.webSiteOrigin).not.toBe(portal.slice(0, -1));
  });

  it("numbers and identifiers", () => {
    expect(s.tollFreeNumber).toMatch(/^0800\d{7}$/);
    // Here the country code comes without a plus sign, because the referral text's link ends in
    // these very digits; the access help number below does carry one.
    expect(s.salesWhatsApp).toMatch(/^55\d{11}$/);
    expect(s.accessHelpWhatsApp).toMatch(/^\+55\d{10}$/);
    expect(s.rateStoreIds.ios).toMatch(/^\d{10}$/);
    expect(s.rateStoreIds.android).toMatch(/^market:\/\/details\?id=[\w.]+$/);
    expect(s.feedbackMail).toMatch(/^[^@\s]+@[^@\s]+$/);
  });

  it("the referral text is one paragraph of 794 characters closed by a chat link to sales", () => {
    // The length is counted in UTF-16 units, so any edit to the wording that changes it needs a
    // new figure here.
    expect(s.referralText).toHaveLength(794);
    expect(s.referralText).not.toContain("\n");
    expect(s.referralText.endsWith(`?phone=${s.salesWhatsApp}`)).toBe(true);
  });

  it("fixed values", () => {
    expect(s.versao).toBe("2101");
    expect(s.enviaPush).toBe("Sim");
    expect(s.target).toBe("_blank");
    expect(s.options.android).toBe(
      "location=yes,zoom=no,hardwareback=yes,footer=no,toolbarcolor=#18346e, closebuttoncaption=X,closebuttoncolor=#ffffff,lefttoright=yes,hideurlbar=yes,navigationbuttoncolor=#ffffff",
    );
    // Differs from the Android string in two places: location is no, and hidenavigationbuttons=yes
    // is added at the end. The blank before closebuttoncaption is part of both.
    expect(s.options.other).toBe(
      "location=no,zoom=no,hardwareback=yes,footer=no,toolbarcolor=#18346e, closebuttoncaption=X,closebuttoncolor=#ffffff,lefttoright=yes,hideurlbar=yes,navigationbuttoncolor=#ffffff,hidenavigationbuttons=yes",
    );
  });
});

describe("demo settings", () => {
  it("point the portal at the dev server and the photo screen at its second host name", () => {
    const d = demo(8123);
    expect(d.portalBase).toBe("http://localhost:8123/");
    // Both names reach the same machine, but a browser treats them as different origins, as it
    // does the two production hosts.
    expect(d.photoPortalBase).toBe("http://127.0.0.1:8123/");
    expect(d.contractAddress).toBe("http://127.0.0.1:8123/cadastro/contrato_adesao.pdf");
    expect(d.referralText).toBe(production.referralText);
  });
});
