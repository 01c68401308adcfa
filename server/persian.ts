// Text folding for search: staff type on Persian, Arabic and Latin keyboards
// alike, so the same word can arrive in several byte forms.

const LETTER_FOLDS: Record<string, string> = {
  '\u064A': '\u06CC', // Arabic yeh -> Persian yeh
  '\u0649': '\u06CC', // alef maksura -> Persian yeh
  '\u0643': '\u06A9', // Arabic kaf -> Persian keheh
};

const DIGIT_ZERO = [0x06f0, 0x0660]; // Persian and Arabic-Indic zero

// Invisible joiners, marks and harakat that change nothing a reader sees as the word.
const IGNORED = /[\u200C\u200D\u200E\u200F\u0640\u064B-\u065F\u0670]/g;

// Control characters other than white space. SQLite's LIKE reads a pattern only up to a NUL, so
// one left in a keyword would cut it short and match nearly everything.
const CONTROLS = /(?![\t\n\v\f\r\u0085])\p{Cc}/gu;

export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    const zero = DIGIT_ZERO.find((z) => code >= z && code <= z + 9)!;
    return String(code - zero);
  });
}

/** The form that stored names and typed keywords are both reduced to before comparing. */
export function foldForSearch(text: string): string {
  return toLatinDigits(text.normalize('NFC'))
    .replace(CONTROLS, '')
    .replace(IGNORED, '')
    .replace(/[\u064A\u0649\u0643]/g, (ch) => LETTER_FOLDS[ch] ?? ch)
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A LIKE pattern that finds `folded` anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(folded: string): string {
  return `%${folded.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}
