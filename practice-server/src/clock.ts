// The stand-in's source of the present moment. The app is built with one and hands the moment
// to what needs it, so tests set their own time without waiting and no rule reads the machine's.

/** Milliseconds since 1970, as `Date.now` answers them. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The clock's present moment in whole Unix seconds. */
export const unixSeconds = (clock: Clock): number => Math.floor(clock() / 1000);
