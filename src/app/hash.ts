/** A random fraction from 0 up to but not including 1, from the platform's cryptographic source. */
function random_fraction(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0]! / 0x1_0000_0000;
}

/** A new identifier of up to 16 upper-case hexadecimal characters. */
export function generate_hash(random: () => number = random_fraction): string {
  let text = '';
  for (let i = 0; i < 3; i++) text += Math.floor(random() * 16777215).toString(16);
  return text.slice(0, 16).toUpperCase();
}
