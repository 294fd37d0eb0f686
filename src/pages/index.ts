// The home screen: a remembered member goes straight on to the member entry.
void recuperaUsuario().then((cpf) => {
  // Any stored CPF counts, the empty text included. Replacing the entry keeps
  // "back" on the member entry from returning here only to be sent on again.
  if (cpf !== null) location.replace("entrada.html");
});
