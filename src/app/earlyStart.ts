// Phones send the start's requests from the gate (see src/api/startFetch.ts).
export {};
