/** Whether the app is in the background: set on real pauses and resumes by the app screen. */
export const appState = { isAppInBackground: false };
