// The pages' carousel set-up, shared by the member entry and the information
// screen. The widget itself comes from lib/swiper.js, loaded before the page script.
import type { SwiperOptions } from "swiper/types";

/** One slide in view, centred, its height followed, dots and no wrap-around; the hash names the slide. */
export function setUpCarousel(selector: string, spaceBetween: number): void {
  const first = document.querySelector(`${selector} .swiper-slide`)?.getAttribute("data-hash");
  // Every load opens on the first slide, an address that names another slide
  // included; naming the first slide now keeps "back" from landing on no hash.
  if (first) history.replaceState(history.state, "", `#${first}`);
  const options: SwiperOptions = {
    slidesPerView: 1,
    breakpoints: { 0: { slidesPerView: 1 }, 600: { slidesPerView: 1 }, 768: { slidesPerView: 1 } },
    centeredSlides: true,
    spaceBetween,
    autoHeight: true,
    loop: false,
    pagination: { el: ".swiper-pagination", clickable: true },
    // Each slide change enters the history, and a hash change (back, `mais`) moves the carousel.
    hashNavigation: { watchState: true, replaceState: false },
  };
  new Swiper(selector, options);
}
