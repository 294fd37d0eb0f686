// The globals that the bridge and the masks publish, as the page scripts see them.
export {};

declare global {
  /** The remembered member, read from the protected store. */
  function recuperaUsuario(): Promise<string | null>;
  function recuperaSenha(): Promise<string | null>;
  /** The member login from the entry form ("Entrar"). */
  function dispara(): void;
  /** Moves to the member entry and to the information screen. */
  function entrada(): void;
  function associar(): void;
  /** A local notification titled "Mirel Solen". */
  function push(mensagem: string): void;
  /** The store-rating prompt. */
  function pesquisa(): void;
}
