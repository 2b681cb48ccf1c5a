import { strikeOffPhoto } from './rules';

describe('strikeOffPhoto', () => {
  it('strikes the photo entered last off the booking, in place', () => {
    const photos = ['a.jpg', 'b.jpg', 'c.jpg'];
    expect(strikeOffPhoto(photos, 'b.jpg')).toBe(photos);
    expect(photos).toEqual(['a.jpg', 'c.jpg']);
    strikeOffPhoto(photos, 'a.jpg');
    strikeOffPhoto(photos, 'c.jpg');
    expect(photos).toEqual([]);
  });

  it.each([
    [['a', 'b', 'a'], 'a', ['b']],
    [['a', 'b'], '', ['a', 'b']],
    [['a', 'b'], null, ['a', 'b']],
    [undefined, 'a', []],
  ])('%j minus %p is %j', (photos, last, expected) => {
    expect(strikeOffPhoto(photos as string[] | undefined, last)).toEqual(expected);
  });
});
