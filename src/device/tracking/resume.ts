// On a phone the task defined at launch (define.ts) carries tracking on; nothing to pick up here.
export {};
