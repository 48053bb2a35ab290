// Uniform in [0, 1), from the platform's cryptographic source: the verification code is drawn
// from it, and Math.random's generator can be predicted from a few of its outputs.
const word = new Uint32Array(1);
const range = 2 ** 32;

export const deviceRandom = (): number => {
  crypto.getRandomValues(word);
  return word[0]! / range;
};
