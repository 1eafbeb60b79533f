import type { Steps } from './in_slices';

/**
 * JSON.parse of a text that may be tens of megabytes, in steps. An object at the top is read
 * key by key and an array value of it element by element, each part by JSON.parse itself, so
 * the result is the one JSON.parse gives and a text JSON.parse refuses is refused. What lies
 * between the parts (white space, quotes, commas, colons, brackets) is checked here, by the
 * grammar of JSON (RFC 8259). A step ends after some 256 KB of the text.
 *
 * Anything but an object at the top goes to JSON.parse whole: no file of this app is one.
 */
export type ParsedJson = { ok: true; value: unknown } | { ok: false };

const STEP_CHARS = 256 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** JSON's own white space: space, tab, line feed, carriage return, and nothing else. */
const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

/** Where the string opening at `start` ends (after its closing quote), or -1. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const close = text.indexOf('"', from);
    if (close < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return close + 1;
    from = close + 1;
  }
}

/**
 * Where the value starting at `start` ends, or -1: a string at its closing quote, an object or
 * array where its brackets close (whether they pair up right is JSON.parse's to find), anything
 * else at the next comma, closing bracket or white space.
 */
function valueEnd(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return stringEnd(text, start);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    for (let at = start; at < text.length; at += 1) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        const end = stringEnd(text, at);
        if (end < 0) return -1;
        at = end - 1;
      } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        depth += 1;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth -= 1;
        if (depth === 0) return at + 1;
      }
    }
    return -1;
  }
  let at = start;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isSpace(code)) break;
    at += 1;
  }
  return at === start ? -1 : at;
}

class NotJson extends Error {}

function parsePart(text: string, start: number, end: number): unknown {
  if (end < 0) throw new NotJson();
  try {
    return JSON.parse(text.slice(start, end));
  } catch {
    throw new NotJson();
  }
}

/** As JSON.parse makes a member: an own property, even one named `__proto__`. */
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

export function* parseJsonInSteps(text: string, stepChars = STEP_CHARS): Steps<ParsedJson> {
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACE) {
    try {
      return { ok: true, value: JSON.parse(text) };
    } catch {
      return { ok: false };
    }
  }
  const expect = (code: number) => {
    if (text.charCodeAt(at) !== code) throw new NotJson();
    at += 1;
  };
  let nextStep = stepChars;
  try {
    const object: Record<string, unknown> = {};
    at = skipSpace(text, at + 1);
    if (text.charCodeAt(at) === CLOSE_BRACE) {
      at += 1;
    } else {
      for (;;) {
        if (text.charCodeAt(at) !== QUOTE) throw new NotJson();
        const keyEnd = stringEnd(text, at);
        const key = parsePart(text, at, keyEnd) as string;
        at = skipSpace(text, keyEnd);
        expect(COLON);
        at = skipSpace(text, at);
        let value: unknown;
        if (text.charCodeAt(at) === OPEN_BRACKET) {
          const elements: unknown[] = [];
          at = skipSpace(text, at + 1);
          if (text.charCodeAt(at) === CLOSE_BRACKET) {
            at += 1;
          } else {
            for (;;) {
              const end = valueEnd(text, at);
              elements.push(parsePart(text, at, end));
              at = skipSpace(text, end);
              const code = text.charCodeAt(at);
              at += 1;
              if (code === CLOSE_BRACKET) break;
              if (code !== COMMA) throw new NotJson();
              at = skipSpace(text, at);
              if (at >= nextStep) {
                nextStep = at + stepChars;
                yield at / text.length;
              }
            }
          }
          value = elements;
        } else {
          const end = valueEnd(text, at);
          value = parsePart(text, at, end);
          at = end;
        }
        setMember(object, key, value);
        at = skipSpace(text, at);
        const code = text.charCodeAt(at);
        at += 1;
        if (code === CLOSE_BRACE) break;
        if (code !== COMMA) throw new NotJson();
        at = skipSpace(text, at);
      }
    }
    if (skipSpace(text, at) !== text.length) return { ok: false };
    return { ok: true, value: object };
  } catch (error) {
    if (error instanceof NotJson) return { ok: false };
    throw error;
  }
}
