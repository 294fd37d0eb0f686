// The member entry screen: the carousel, and the remembered member put back into the form.
import { element, field } from "../bridge/elements.ts";

carousel("#carrossel", { gap: 10 });

void Promise.all([recuperaUsuario(), recuperaSenha()]).then(([cpf, nasc]) => {
  // As stored, mask characters included; nothing stored leaves a field empty.
  field("TxtCpf").value = cpf ?? "";
  field("TxtDtNasc").value = nasc ?? "";
  // The birth date alone decides: a stored CPF with an empty date leaves the switch off.
  const remember = element("save");
  if (remember instanceof HTMLInputElement && field("TxtDtNasc").value !== "") remember.checked = true;
});
