import { ddlToPostgres, toPostgres } from './dialect';

describe('statements rewritten for PostgreSQL', () => {
  test.each([
    [
      'placeholders outside texts',
      "SELECT * FROM t WHERE a = ? AND b = '?'",
      "SELECT * FROM t WHERE a = $1 AND b = '?'",
    ],
    [
      'an apostrophe in a comment opens no text',
      "-- the driver's list\nSELECT ? AS x",
      "-- the driver's list\nSELECT $1 AS x",
    ],
    ['a comment keeps its words', '-- LIKE ? here\nSELECT 1', '-- LIKE ? here\nSELECT 1'],
  ])('%s', (_, sql, expected) => expect(toPostgres(sql)).toBe(expected));

  test('a comment with an apostrophe leaves the tables after it translated', () => {
    const ddl = "CREATE TABLE a (n INTEGER); -- the drivers' lists\nCREATE TABLE b (n INTEGER, r REAL);";
    expect(ddlToPostgres(ddl)).toBe(
      "CREATE TABLE a (n BIGINT); -- the drivers' lists\nCREATE TABLE b (n BIGINT, r DOUBLE PRECISION);",
    );
  });
});
