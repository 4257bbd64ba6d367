import { named } from './pool';

describe('named', () => {
  it.each([
    ['SELECT @a, @b, @a', { a: 1, b: 2 }, 'SELECT $1, $2, $1', [1, 2]],
    // The text search operator is no parameter.
    ['WHERE words @@ @query', { query: 'q' }, 'WHERE words @@ $1', ['q']],
    ['VALUES (@first_name, @n2)', { first_name: 'x', n2: 3 }, 'VALUES ($1, $2)', ['x', 3]],
  ])('numbers %j', (text, values, expected, order) => {
    expect(named(text, values)).toEqual({ text: expected, values: order });
  });

  it('refuses a parameter without a value', () => {
    expect(() => named('SELECT @missing', {})).toThrow(/@missing/);
  });
});
