// The information screen for prospective members: the carousel, and `mais`.

carousel("#carrossel", { gap: 20 });

/** "Quero saber mais": on to the plan cards. The carousel follows the hash. */
function mais(): void {
  location.hash = "dois";
}

Object.assign(window, { mais });
