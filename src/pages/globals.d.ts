// The globals that the bridge, the masks and the carousel widget publish, as the page scripts see them.
import type { CarouselOptions } from "../carousel/carousel.ts";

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

  /** Photo capture; every argument is an element id. */
  function start_camera(botao: string, botao_ativar: string): void;
  function new_camera(textEncode64: string, botao: string, imagem: string, recarregar: string): void;
  function camera_exame(textEncode64: string): void;
  function stop_camera(): void;
  function salvaExame(paciente: string, observacao: string): void;
  /** The text stored under the key, or null when nothing is stored there. */
  function recuperaExame(campo: string): string | null;

  /** The key-up mask driver: rewrites the field with the formatter 1 ms after the call. */
  function mascara(o: { value: string }, f: (v: string) => string): void;
  function execmascara(): void;
  function mcpf(v: string): string;
  function mdata(v: string): string;
  function mcep(v: string): string;
  function mtel(v: string): string;
  function cnpj(v: string): string;
  function mtempo(v: string): string;
  function mhora(v: string): string;
  function mrg(v: string): string;
  function mnum(v: string): string;
  function mvalor(v: string): string;
  /** The character-walking date mask, applied to the field at once. */
  function mascaraData(val: { value: string }): true;

  /** The toll-free call. */
  function ligar(): void;

  /** Settings that page scripts read: the contract document's address and the photo screen's portal address. */
  var contractAddress: string;
  var photoPortalBase: string;

  /** The carousel widget, published by lib/carousel.js. */
  function carousel(selector: string, options: CarouselOptions): void;
}
