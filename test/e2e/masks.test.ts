/*
 * Types into the masked fields of a fixture page with real keys and compares the whole sequence of
 * displays, not just the final value. A helper presses each key, waits for the mask's delayed
 * rewrite and reads the field, so a wrong intermediate form shows up at the key that caused it.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";

/** Types one key at a time and reads the field once its rewrite has landed after each key-up. */
async function displaysWhileTyping(page: Page, field: Locator, keys: Iterable<string>): Promise<string[]> {
  const shown: string[] = [];
  for (const key of keys) {
    // One-character strings are typed as text; longer ones, such as Backspace or ArrowLeft, are
    // key names and have to go through press.
    if (key.length === 1) await field.pressSequentially(key);
    else await field.press(key);
    // A 1 ms timer armed after the key-up's runs after the driver's.
    await page.evaluate(() => new Promise((done) => { setTimeout(done, 1); }));
    shown.push(await field.inputValue());
  }
  return shown;
}

test.describe("masked fields on a page", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("fixture-masks.html");
  });

  test("the masks script publishes the driver, the formatters and the date walk", async ({ page }) => {
    const names = ["mascara", "execmascara", "mcpf", "mdata", "mcep", "mtel", "cnpj", "mtempo", "mhora", "mrg", "mnum", "mvalor", "mascaraData"];
    // The names are looked up on window by string, which also proves that they are global and not
    // local to the script.
    const kinds = await page.evaluate((list) => list.map((name) => typeof Reflect.get(window, name)), names);
    expect(kinds).toEqual(names.map(() => "function"));
  });

  test("the CPF field shows its display after each key", async ({ page }) => {
    const cpf = page.getByLabel("CPF");
    expect(await displaysWhileTyping(page, cpf, "12345678901")).toEqual([
      "1", "12", "123", "123.4", "123.45", "123.456", "123.456.7", "123.456.78", "123.456.789", "123.456.789-0", "123.456.789-01",
    ]);
    // The field's limit stops typing at the full form.
    expect(await displaysWhileTyping(page, cpf, "2")).toEqual(["123.456.789-01"]);
  });

  test("a non-digit or a separator typed disappears at its key-up, and erasing takes a trailing separator along", async ({ page }) => {
    const cpf = page.getByLabel("CPF");
    // After 123, the dot and the letter are each removed again. The 4 gives 123.4; Backspace
    // leaves 123. and the rewrite drops the dot as well, so the next 4 builds 123.4 anew.
    // ArrowLeft changes nothing.
    expect(await displaysWhileTyping(page, cpf, ["1", "2", "3", ".", "a", "4", "Backspace", "4", "ArrowLeft"])).toEqual([
      "1", "12", "123", "123", "123", "123.4", "123", "123.4", "123.4",
    ]);
  });

  test("the birth-date field shows its display after each key", async ({ page }) => {
    const date = page.getByLabel("Data de Nascimento");
    expect(await displaysWhileTyping(page, date, "01021990")).toEqual([
      "0", "01", "01/0", "01/02", "01/02/1", "01/02/19", "01/02/199", "01/02/1990",
    ]);
  });
});
