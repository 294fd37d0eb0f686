/*
 * Pins down the exact text of the login address and of numbers written without an exponent. Each
 * address case lays its changes over one full set of values and compares the whole string, so key
 * order, left-out keys and unencoded characters all count. The number cases also read the text
 * back, to show that no precision is lost.
 */
import { describe, expect, it } from "vitest";
import { loginAddress, type LoginValues } from "../../src/bridge/login-address.ts";
import { plainDecimal } from "../../src/bridge/plain-decimal.ts";

const base: LoginValues = {
  portalBase: "https://portal.example/",
  cpf: "123.456.789-09",
  dtnasc: "01/02/1980",
  lat: "-23.5505",
  long: "-46.6333",
  versao: "2101",
  t: "tok:1",
  uuid: "u-1",
  mnf: "Fab",
  dm: "Modelo X",
  dv: "14",
};

describe("the login address", () => {
  it.each<[string, Partial<LoginValues>, string]>([
    ["all ten keys in order, nothing encoded", {},
      "https://portal.example/app/login.php?cpf=123.456.789-09&dtnasc=01/02/1980&lat=-23.5505&long=-46.6333&versao=2101&t=tok:1&uuid=u-1&mnf=Fab&dm=Modelo X&dv=14"],
    ["no position and no token: the keys stand empty", { lat: "", long: "", t: "" },
      "https://portal.example/app/login.php?cpf=123.456.789-09&dtnasc=01/02/1980&lat=&long=&versao=2101&t=&uuid=u-1&mnf=Fab&dm=Modelo X&dv=14"],
    ["device keys only when they have a value", { uuid: undefined, mnf: "", dm: "M", dv: undefined },
      "https://portal.example/app/login.php?cpf=123.456.789-09&dtnasc=01/02/1980&lat=-23.5505&long=-46.6333&versao=2101&t=tok:1&dm=M"],
    ["partly typed values go as typed", { cpf: "123.4", dtnasc: "01/0" },
      "https://portal.example/app/login.php?cpf=123.4&dtnasc=01/0&lat=-23.5505&long=-46.6333&versao=2101&t=tok:1&uuid=u-1&mnf=Fab&dm=Modelo X&dv=14"],
  ])("%s", (_name, change, expected) => {
    // An explicit undefined in `change` replaces the base value, which is how the third case takes
    // `uuid` and `dv` away.
    expect(loginAddress({ ...base, ...change })).toBe(expected);
  });
});

describe("a position as plain decimal text", () => {
  it.each<[number, string]>([
    [-23.5505, "-23.5505"],
    [0.1 + 0.2, "0.30000000000000004"],
    [45, "45"],
    [1e-7, "0.0000001"],
    [-1.5e-9, "-0.0000000015"],
    [1.2345e21, "1234500000000000000000"],
    [-0, "0"],
  ])("%d", (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // `toBe` tells -0 from 0, and the text "0" reads back as 0, so negative zero is expected as
    // plain zero.
    expect(Number(plainDecimal(value))).toBe(value === 0 ? 0 : value);
  });
});
