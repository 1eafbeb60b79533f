/*
 * Holds parseJsonInSteps to the behaviour of JSON.parse, which serves as the reference for both
 * accepted and refused texts. The table runs each text to its end at once; the last test steps
 * through by hand to see where the reader stops.
 */
import { runAtOnce } from './in_slices';
import { parseJsonInSteps } from './json_in_steps';

/** What JSON.parse makes of a text, in the shape the reader in steps answers. */
function asJsonParse(text: string) {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The strings hold quotes, a lone backslash, a comma and closing brackets, which must not be taken
 * for the end of a string or an element.
 */
const RECORD = JSON.stringify(
  {
    kind: 'quenora-practice-record',
    schemaVersion: 1,
    entries: [
      { id: 'a', item: 'Om, "the" sound', n: 1 },
      { id: 'b}', item: '\\', nested: [{ x: [1, 2] }, 'a ] b'] },
    ],
  },
  null,
  2,
);

describe('JSON read in steps', () => {
  // No row says whether its text is valid: JSON.parse decides that when the test runs. The byte
  // order mark and the no-break space are there because JSON's white space is only space, tab,
  // line feed and carriage return.
  it.each([
    ['an exported record, indented', RECORD],
    ['the same without white space', JSON.stringify(JSON.parse(RECORD))],
    ['an empty object', '{}'],
    ['an empty object with white space around', ' \n\t{ \r\n } \n'],
    ['an empty array value', '{"entries":[]}'],
    ['an array with white space in it', '{"entries": [ 1 , "two" , {"a" : [ ] } , null ] }'],
    ['numbers, booleans and null', '{"a":-1.5e3,"b":true,"c":false,"d":null,"e":[0,1e-7]}'],
    ['escapes in keys and strings', '{"k\\"ey":"v\\\\","\\u00e9":"\\"]},"}'],
    ['a key said twice: the last one counts', '{"a":1,"b":2,"a":[3]}'],
    ['a key named __proto__', '{"__proto__":{"x":1},"entries":[{"__proto__":2}]}'],
    ['a string at the top', '"text"'],
    ['an array at the top', '[1, 2]'],
    ['a number at the top', ' 12 '],
    // Refused by JSON.parse, so refused here too.
    ['nothing at all', ''],
    ['a comma after the last element', '{"entries":[1,2,]}'],
    ['a comma after the last member', '{"a":1,}'],
    ['two commas', '{"entries":[1,,2]}'],
    ['a missing comma between elements', '{"entries":[1 2]}'],
    ['a missing comma between members', '{"a":1 "b":2}'],
    ['a missing colon', '{"a" 1}'],
    ['a key without quotes', '{a:1}'],
    ['a key in single quotes', "{'a':1}"],
    ['brackets that do not pair', '{"entries":[{"a":[1}]]}'],
    ['an array left open', '{"entries":[1,2'],
    ['an object left open', '{"entries":[1,2]'],
    ['a string left open', '{"entries":["abc'],
    ['text after the end', '{"a":1} x'],
    ['a second object after the end', '{"a":1}{"b":2}'],
    ['a leading zero', '{"a":01}'],
    ['a lone minus', '{"entries":[-]}'],
    ['a word that is not true', '{"a":tru}'],
    ['true with a space in it', '{"a":tr ue}'],
    ['a control character in a string', '{"a":"line\nbreak"}'],
    ['an unknown escape', '{"a":"\\x41"}'],
    ['a byte order mark before the object', '\uFEFF{"a":1}'],
    ['a no-break space between members', '{"a":1,\u00A0"b":2}'],
    ['a comment', '{"a":1 /* no */}'],
  ])('reads %s as JSON.parse does', (_, text) => {
    expect(runAtOnce(parseJsonInSteps(text))).toEqual(asJsonParse(text));
  });

  it('keeps a member named __proto__ as a member, as JSON.parse does', () => {
    // A plain assignment to this key would set the object's prototype and leave no own key, so
    // Object.keys would come back empty.
    const read = runAtOnce(parseJsonInSteps('{"__proto__":{"polluted":true}}'));
    expect(read.ok && Object.keys(read.value as object)).toEqual(['__proto__']);
    // Neither other objects nor the result itself may inherit the inner member.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(read.ok && (read.value as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('stops after each stretch of the text inside a long array, saying how far it is', () => {
    // The text is 9,903 characters long. A stop falls at the first element at or past each 1000
    // characters since the last stop, which makes nine.
    const text = JSON.stringify({ entries: Array.from({ length: 1000 }, (_, n) => ({ n })) });
    const steps = parseJsonInSteps(text, 1000);
    const fractions: number[] = [];
    // Declared outside the loop because the last step carries the parsed result; a for...of loop
    // would drop the generator's return value.
    let step = steps.next();
    for (; !step.done; step = steps.next()) fractions.push(step.value);
    expect(step.value).toEqual(asJsonParse(text));
    // About one stop a thousand characters, each further on, none past the end.
    expect(fractions.length).toBeGreaterThan(text.length / 1000 - 3);
    expect(fractions.length).toBeLessThanOrEqual(text.length / 1000);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    // The reader stops only before a further element, so a fraction can never reach 1.
    expect(fractions.every((fraction) => fraction > 0 && fraction < 1)).toBe(true);
  });
});
