/**
 * Ending the process as far as a browser allows: the root installs how (take the screen down,
 * stop what runs); screens only ask for it.
 */
let handler: ((code: number) => void) | null = null;

export function installAppExit(h: (code: number) => void): void {
  handler = h;
}

export function exitApp(code = 0): void {
  if (handler) handler(code);
}
