/** The browser's online and offline events already reach the screens' loads (the library listens to them). */
export function followConnection(): void {}
