/** The post pictures 0.jpg to 6.jpg a folder holds, stored as one bit per number. */
export function pictureBits(numbers: readonly number[]): number {
  return numbers.reduce((bits, number) => bits | (1 << number), 0);
}

export function pictureNumbers(bits: number): number[] {
  const numbers: number[] = [];
  for (let number = 0; 1 << number <= bits; number++) if (bits & (1 << number)) numbers.push(number);
  return numbers;
}
