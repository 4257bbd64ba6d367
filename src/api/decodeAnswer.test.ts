/*
 * Checks how an answer's bytes and Content-Type become a JSON object. The first table covers the
 * choice of charset: JSON without one reads as UTF-8, while other types, a missing header or an
 * unknown charset read as Latin-1. The second lists inputs that must give an empty object instead
 * of throwing.
 */
import { decodeAnswer } from './decodeAnswer';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * Writes one byte per character: "ñ" is 0xf1 here but 0xc3 0xb1 in UTF-8, so reading with the
 * wrong charset changes the text or fails.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('decodeAnswer', () => {
  it.each([
    ['JSON without charset as UTF-8', utf8('{"t":"ñ"}'), 'application/json', { t: 'ñ' }],
    ['a named UTF-8 charset', utf8('{"t":"ñ"}'), 'text/plain; charset=UTF-8', { t: 'ñ' }],
    ['a quoted charset', utf8('{"t":"ñ"}'), 'application/json; charset="utf-8"', { t: 'ñ' }],
    ['JSON named Latin-1', latin1('{"t":"ñ"}'), 'application/json; charset=iso-8859-1', { t: 'ñ' }],
    ['other types without charset as Latin-1', latin1('{"t":"é"}'), 'text/html', { t: 'é' }],
    ['no Content-Type as Latin-1', latin1('{"t":"é"}'), null, { t: 'é' }],
    [
      'an unknown charset as Latin-1',
      latin1('{"t":"é"}'),
      'text/plain; charset=x-nope',
      { t: 'é' },
    ],
    [
      'Latin-1 byte 0x80 as U+0080',
      latin1('{"t":"\u0080"}'),
      'text/plain; charset=latin1',
      { t: '\u0080' },
    ],
    ['parameters other than charset', utf8('{"a":1}'), 'Application/JSON ; q=1', { a: 1 }],
  ])('reads %s', (_, bytes, contentType, expected) => {
    // The 0x80 row rules out a plain TextDecoder for "latin1": that label means windows-1252
    // there, which reads the byte as "€".
    expect(decodeAnswer(bytes, contentType)).toEqual(expected);
  });

  it.each([
    ['invalid UTF-8', new Uint8Array([0x7b, 0x7d, 0xc3]), 'application/json'],
    ['a byte outside ASCII', latin1('{"t":"é"}'), 'application/json; charset=us-ascii'],
    ['a Content-Type without subtype', utf8('{"a":1}'), 'application'],
    ['a parameter without value', utf8('{"a":1}'), 'application/json; charset'],
    ['an empty body', new Uint8Array(), 'application/json'],
    ['text that is not JSON', utf8('<html></html>'), 'text/html'],
    ['a JSON list', utf8('[{"a":1}]'), 'application/json'],
    ['JSON null', utf8('null'), 'application/json'],
    ['a JSON number', utf8('3'), 'application/json'],
  ])('gives an empty object for %s', (_, bytes, contentType) => {
    // The list, null and number rows are valid JSON, yet they count as empty because callers
    // expect an object with keys.
    expect(decodeAnswer(bytes, contentType)).toEqual({});
  });
});
