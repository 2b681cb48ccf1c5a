export const canContinue = (phone: string): boolean => phone !== '';
