/*
 * Compares formEncode's output with exact strings: a space becomes "+", "ñ" one escape per UTF-8
 * byte, and entries keep their order.
 */
import { formEncode } from './formEncode';

describe('formEncode', () => {
  it.each([
    [{ lang: 'es', q: 'a ñ' }, 'lang=es&q=a+%C3%B1'],
    [{ q: 'AZaz09-._~' }, 'q=AZaz09-._~'],
    [{ q: "!*'()+&=/?#%" }, 'q=%21%2A%27%28%29%2B%26%3D%2F%3F%23%25'],
    [{ q: '😀' }, 'q=%F0%9F%98%80'],
    [{ 'a b': '' }, 'a+b='],
    [{ page: '2', lang: 'en' }, 'page=2&lang=en'],
    [{}, ''],
  ])('writes %j as %s', (query, expected) => {
    expect(formEncode(query)).toBe(expected);
  });
});
