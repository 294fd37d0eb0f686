// The globals that the bridge and the masks publish, as the page scripts see them.
export {};

declare global {
  /** The remembered member, read from the protected store. */
  function recuperaUsuario(): Promise<string | null>;
  function recuperaSenha(): Promise<string | null>;

  /** Photo capture; every argument is an element id. */
  function start_camera(botao: string, botao_ativar: string): void;
  function new_camera(textEncode64: string, botao: string, imagem: string, recarregar: string): void;
  function camera_exame(textEncode64: string): void;
  function stop_camera(): void;
  function salvaExame(paciente: string, observacao: string): void;
  /** The text stored under the key, or null when nothing is stored there. */
  function recuperaExame(campo: string): string | null;
}
