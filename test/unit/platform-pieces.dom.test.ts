// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { identityFrom } from "../../src/platform/browser/device.ts";
import { colour, parseFeatures } from "../../src/platform/browser/features.ts";
import { classify } from "../../src/platform/browser/handoff.ts";
import { chatAddress } from "../../src/platform/browser/sharing.ts";

describe("device identity from the user agent", () => {
  // The Android model is the part before "Build/", and the placeholder "K" counts as no model.
  // Underscores in Apple versions become dots, so 17_2_1 reads as 17.2.1. Whatever the user agent
  // does not tell is an empty string, not undefined.
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; SM-A536E Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36", { manufacturer: "", model: "SM-A536E", version: "13" }],
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36", { manufacturer: "", model: "", version: "10" }],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148", { manufacturer: "Apple", model: "iPhone", version: "17.2.1" }],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120.0 Safari/537.36", { manufacturer: "Apple", model: "Mac", version: "10.15.7" }],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36", { manufacturer: "", model: "", version: "10.0" }],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0 Safari/537.36", { manufacturer: "", model: "", version: "" }],
  ])("%s", (userAgent, identity) => {
    expect(identityFrom(userAgent)).toEqual(identity);
  });
});

describe("feature strings", () => {
  it("reads key=value items, blanks around an item ignored", () => {
    // The two commas in a row make an empty item, which must not end up as an entry, and "
    // closebuttoncaption=X " must lose its blanks on both sides.
    const features = parseFeatures("location=no,zoom=no,toolbarcolor=#18346e, closebuttoncaption=X ,closebuttoncolor=#ffffff,,hideurlbar=yes");
    expect(Object.fromEntries(features)).toEqual({
      location: "no", zoom: "no", toolbarcolor: "#18346e", closebuttoncaption: "X", closebuttoncolor: "#ffffff", hideurlbar: "yes",
    });
    // A missing feature string gives an empty map, so callers can look up keys without a check
    // first.
    expect(parseFeatures(undefined).size).toBe(0);
  });

  it("lets only a colour reach a style", () => {
    expect(colour("#18346e", "#333")).toBe("#18346e");
    // Text after a semicolon would add a second declaration to the style, so the whole value is
    // dropped for the fallback instead of being cut down to "red".
    expect(colour("red; background: url(x)", "#333")).toBe("#333");
    expect(colour(undefined, "#333")).toBe("#333");
  });
});

// Schemes compare without regard to case, so "JavaScript:" is refused like "javascript:". A scheme
// outside the web and app groups is refused too, as "market:" shows.
describe("hand-off to the system", () => {
  it.each([
    ["https://mirelsolen.example/a?b#c", "web"],
    ["http://localhost:8080/externo/x", "web"],
    ["tel:08001234567", "app"],
    ["geo:0,0?q=Av. Paulista", "app"],
    ["maps:0,0?q=Rua", "app"],
    ["mailto:contato@mirelsolen.example", "app"],
    ["javascript:alert(1)", "refused"],
    ["JavaScript:alert(1)", "refused"],
    ["data:text/html,<script>alert(1)</script>", "refused"],
    ["file:///etc/passwd", "refused"],
    ["blob:http://localhost/1", "refused"],
    ["market://details?id=x", "refused"],
  ])("%s is %s", (address, kind) => {
    expect(classify(address).kind).toBe(kind);
  });

  it("an app address goes on as given", () => {
    // The blank in "Av. Paulista" stays unencoded.
    expect(classify("geo:0,0?q=Av. Paulista")).toEqual({ kind: "app", url: "geo:0,0?q=Av. Paulista", what: "Mapa" });
  });
});

// The phone is reduced to its digits: "+55 (11) 2345-6789" gives 551123456789, and a lone "+"
// gives an address without a number. The text must be percent-encoded, as a bare "&" would start
// another parameter and a bare "#" would cut the rest off as a fragment.
describe("click-to-chat address", () => {
  it.each([
    ["5511912345678", "Olá", "https://wa.me/5511912345678?text=Ol%C3%A1"],
    ["+55 (11) 2345-6789", "a & b #c", "https://wa.me/551123456789?text=a%20%26%20b%20%23c"],
    ["+", "x", "https://wa.me/?text=x"],
  ])("%s with %s", (phone, text, address) => {
    expect(chatAddress(phone, text)).toBe(address);
  });
});
