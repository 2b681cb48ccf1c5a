// Words of the driver's account that the app and the backend share.

/** Stars, from one to five, and the title each number carries: the app's own rating and a customer's. */
export const RATING_TITLES = ['Poor', 'Fair', 'Good', 'Very Good', 'Excellent'] as const;

export type RatingTitle = (typeof RATING_TITLES)[number];

/** The title of a whole number of stars from 1 to 5; undefined for anything else. */
export function ratingTitle(stars: number): RatingTitle | undefined {
  return Number.isInteger(stars) ? RATING_TITLES[stars - 1] : undefined;
}

/** The vehicle types of an application to drive; the first is the default. */
export const VEHICLE_TYPES = ['Bike', 'Tuktuk', 'Truck', 'Other'] as const;

/** What an application's ID card number must be: digits only. */
export const ID_CARD_PATTERN = /^\d+$/;

// "(.+)@(.+){2,}\.(.+){2,}" written without nested quantifiers: it matches the same texts, but a long
// typed address can no longer make the matcher backtrack for seconds.
const emailPattern = /.+@.{2,}\..{2,}/i;

/**
 * True when the address is malformed; the empty address passes (false). The profile and signup
 * screens and the backend check by this one rule.
 */
export function emailIsValid(text: string | null | undefined): boolean {
  const value = text ?? '';
  return value !== '' && !emailPattern.test(value);
}
