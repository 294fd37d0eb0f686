// The member entry screen: the carousel, and the remembered member put back into the form.
import { setUpCarousel } from "../carousel/slides.ts";

function input(id: string): HTMLInputElement {
  // The page's own markup holds these inputs.
  return document.getElementById(id) as HTMLInputElement;
}

setUpCarousel("#carrossel", 10);

void Promise.all([recuperaUsuario(), recuperaSenha()]).then(([cpf, nasc]) => {
  // As stored, mask characters included; nothing stored leaves a field empty.
  input("TxtCpf").value = cpf ?? "";
  input("TxtDtNasc").value = nasc ?? "";
  // The birth date alone decides: a stored CPF with an empty date leaves the switch off.
  if (input("TxtDtNasc").value !== "") input("save").checked = true;
});
