// The version this build of the app shows.
export const appVersionLine = 'V 3.0.1';
