// The web build keeps plain views, and so draws its first screen without the native screens' code.
export function setNativeScreens(): void {}
