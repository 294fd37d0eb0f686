// The globals that the bridge, the masks and the carousel widget publish, as the page scripts see them.
import type SwiperClass from "swiper";

declare global {
  /** The remembered member, read from the protected store. */
  function recuperaUsuario(): Promise<string | null>;
  function recuperaSenha(): Promise<string | null>;
  /** The carousel widget, published by lib/swiper.js. */
  var Swiper: typeof SwiperClass;
}
