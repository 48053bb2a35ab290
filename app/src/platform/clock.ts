// The device clock.
export const deviceClock = { now: (): Date => new Date() };
