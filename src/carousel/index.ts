// The carousel widget's script, lib/carousel.js: what the pages call.
import { carousel } from "./carousel.ts";

Object.assign(window, { carousel });
