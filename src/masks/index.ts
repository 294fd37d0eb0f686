// The masks' public surface: every name that pages and other scripts use.
export {};
