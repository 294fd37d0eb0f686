// The carousel widget: Swiper's core with the two modules the pages use, the
// page dots and the slides addressed by the page's hash.
import Swiper from "swiper";
import { HashNavigation, Pagination } from "swiper/modules";

Swiper.use([Pagination, HashNavigation]);

Object.assign(window, { Swiper });
