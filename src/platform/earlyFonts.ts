// Phones carry the font faces in the app: nothing to fetch.
export {};
