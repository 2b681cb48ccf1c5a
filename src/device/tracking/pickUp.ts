// On a phone the checks start with the task, at launch (define.ts); nothing more to start here.
export {};
