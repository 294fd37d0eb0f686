// The masks' public surface: every name that pages and other scripts use.
import { mascaraData } from "./date-walk.ts";
import { execmascara, mascara } from "./driver.ts";
import { cnpj, mcep, mcpf, mdata, mhora, mnum, mrg, mtel, mtempo, mvalor } from "./formatters.ts";

Object.assign(window, { mascara, execmascara, mcpf, mdata, mcep, mtel, cnpj, mtempo, mhora, mrg, mnum, mvalor, mascaraData });
