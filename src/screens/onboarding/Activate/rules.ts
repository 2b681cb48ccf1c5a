export const CODE_LENGTH = 6;
export const CODE_SECONDS = 60;

/** The instruction under "Activate!"; only tester accounts see the demonstration code. */
export function activationText(userType: string, demoCode: string): string {
  const shown = userType === 'tester' ? demoCode : '';
  return `Vandrell has send a verification code to your mobile phone. Enter the pin code ${shown} to continue`;
}

/** Whole seconds left until the deadline, never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** A full code is sent only while the count runs; a late one is refused on the phone. */
export function shouldVerify(code: string, counter: number): boolean {
  return code.length === CODE_LENGTH && counter > 0;
}

export const expiredTexts = {
  // One sentence a line: Khmer has no blanks to wrap at, and a word cut in two reads badly.
  text: 'លេខកូដនេះផុតកំណត់ហើយ។\nសូមផ្ញើលេខកូដថ្មី។',
  resend: 'ផ្ញើលេខកូដថ្មី',
  sent: 'បានផ្ញើលេខកូដថ្មីទៅលេខទូរស័ព្ទរបស់អ្នកហើយ។',
} as const;
