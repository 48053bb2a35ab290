// Uniform in [0, 1).
export const deviceRandom = (): number => Math.random();
