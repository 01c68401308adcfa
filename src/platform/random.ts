// The platform's pseudo-random source, for names that only need to differ (cache files).

function hex4(): string {
  return Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0');
}

/** 36 characters of pseudo-random hex in 8-4-4-4-12 groups; no version or variant digits are set. */
export function uuid(): string {
  return `${hex4()}${hex4()}-${hex4()}-${hex4()}-${hex4()}-${hex4()}${hex4()}${hex4()}`;
}
