// The browser needs no set-up: the gesture handler comes with the screens that use it, in their
// own script, and the first one stays free of it.
export {};
