// The exam photo screen: the user id from the address, the exam values kept
// across visits, the preview stopped on the way out, and the form's checks.
import { element, field, form, hide, show } from "../bridge/elements.ts";
import { showFormMessage } from "../bridge/form-message.ts";

const incomplete = "Obrigatória a captura da foto com a câmera do celular e o preenchimento de todos os campos";

function valida(): void {
  const observacao = field("TxtObservacao").value;
  const foto = field("TxtFoto").value;
  const paciente = field("TxtPaciente").value;
  if (observacao === "" || foto === "" || paciente === "") {
    showFormMessage(incomplete);
    return;
  }
  hide(element("BtnEnviar"));
  show(element("loading"), "inline");
  const exam = form("FormEdicao");
  exam.action = `${photoPortalBase}app/camera_nativa.php?xyz=1&tp=Exame`;
  exam.submit();
}

function voltar(): void {
  location.href = `${photoPortalBase}app/index.php`;
}

function restoreExam(): void {
  field("TxtPaciente").value = recuperaExame("mirel_paciente") ?? "";
  field("TxtObservacao").value = recuperaExame("mirel_observacao") ?? "";
}

Object.assign(window, { valida, voltar });

// The router puts the id after "?usuario=" as it came from the portal: nothing is decoded,
// and anything after it, further keys included, is part of the id.
field("TxtUsuario").value = location.search.replace("?usuario=", "");
window.addEventListener("load", restoreExam);
// pagehide, unlike beforeunload, is raised for every way of leaving, iOS web views included.
window.addEventListener("pagehide", () => {
  stop_camera();
});
platform.spinner.hide();
