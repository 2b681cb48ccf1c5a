// Browsers deliver no positions to a closed page, so there is no task to know before the first screen:
// the signed-in side picks tracking up again (pickUp.web.ts).
export {};
