// The carousel: a track that the browser scrolls and snaps, one slide a view.
// The dots, the hash and the height follow the track's scroll position once it
// comes to rest, so a swipe, a dot, a hash change, a focus move and a scroll
// into view all take the same path.

export interface CarouselOptions {
  /** Pixels between one slide and the next. */
  gap: number;
}

// Where a web view has no scrollend, the track counts as at rest after this long without a scroll event.
const restPause = 150;

/** Sets up the carousel at `selector`: its slides carry their hash names in `data-hash`. */
export function carousel(selector: string, options: CarouselOptions): void {
  const root = document.querySelector(selector);
  const track = root?.querySelector<HTMLElement>(".carousel-track");
  const dotRow = root?.querySelector(".carousel-dots");
  if (!track || !dotRow) throw new Error(`${selector}: no carousel track and dots`);
  const slides = [...track.querySelectorAll<HTMLElement>(".carousel-slide")];
  const hashOf = (index: number) => `#${slides[index]?.dataset.hash ?? ""}`;
  let current = 0;

  track.style.setProperty("--carousel-gap", `${options.gap}px`);
  const show = (index: number) => {
    track.scrollTo({ left: slides[index]?.offsetLeft ?? 0, behavior: "smooth" });
  };
  const dots = slides.map((_slide, index) => {
    const dot = document.createElement("button");
    dot.type = "button";
    dot.className = "carousel-dot";
    dot.setAttribute("aria-label", `Ir para o slide ${index + 1}`);
    dot.addEventListener("click", () => { show(index); });
    dotRow.append(dot);
    return dot;
  });

  const fitHeight = () => {
    track.style.height = `${slides[current]?.offsetHeight ?? 0}px`;
  };
  const mark = (index: number) => {
    current = index;
    dots.forEach((dot, i) => {
      if (i === index) dot.setAttribute("aria-current", "true");
      else dot.removeAttribute("aria-current");
    });
    // For the stylesheet, which leaves out the outward pan at either end.
    track.classList.toggle("at-start", index === 0);
    track.classList.toggle("at-end", index === slides.length - 1);
  };
  const atRest = () => {
    const left = track.scrollLeft;
    const index = slides.reduce((best, slide, i) =>
      Math.abs(slide.offsetLeft - left) < Math.abs((slides[best]?.offsetLeft ?? 0) - left) ? i : best, 0);
    mark(index);
    fitHeight();
    if (location.hash !== hashOf(index)) history.pushState(history.state, "", hashOf(index));
  };

  if ("onscrollend" in window) {
    track.addEventListener("scrollend", atRest);
  } else {
    let timer: ReturnType<typeof setTimeout> | undefined;
    track.addEventListener("scroll", () => {
      clearTimeout(timer);
      timer = setTimeout(atRest, restPause);
    }, { passive: true });
  }
  window.addEventListener("hashchange", () => {
    const index = slides.findIndex((_slide, i) => hashOf(i) === location.hash);
    if (index >= 0) show(index);
  });
  // Also the first fit, once the page is laid out: reading a height here would force a layout.
  const resized = new ResizeObserver(fitHeight);
  for (const slide of slides) resized.observe(slide);

  // Every load opens on the first slide, an address that names another slide
  // included; naming the first slide now keeps back from landing on no hash.
  history.replaceState(history.state, "", hashOf(0));
  mark(0);
}
