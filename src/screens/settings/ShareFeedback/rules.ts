import { ratingTitle } from '@/vocabulary';

export const DEFAULT_STARS = 3;

export const COMMENT_REASONS = [
  'Ignoring the customer',
  'Delaying delivery',
  'Impolite staff',
  'Not accepting customer feedback',
  "Don't expect too much",
  'Others',
] as const;

/** A tap on the stars that reports no number counts as the default. */
export function starsOfTap(value: number | undefined): number {
  return value === undefined || !ratingTitle(value) ? DEFAULT_STARS : value;
}

/** One or two stars ask for a reason before anything is sent. */
export function needsReason(stars: number): boolean {
  return stars <= 2;
}

export interface Feedback {
  rating: number;
  title: string;
  updated_date: number;
  customer: string;
  comment?: string;
}

/** The body of POST `feedback`; `comment` only from the reasons screen ("" when none was chosen). */
export function buildFeedback(stars: number, userName: string, now: number, comment?: string): Feedback {
  const body: Feedback = {
    rating: stars,
    title: ratingTitle(stars) ?? '',
    updated_date: now,
    customer: userName,
  };
  if (comment !== undefined) body.comment = comment;
  return body;
}
