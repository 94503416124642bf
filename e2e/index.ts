/**
 * Holds no code; the empty export only makes this a module.
 */
export {};
