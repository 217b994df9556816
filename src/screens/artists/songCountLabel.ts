/** How the artist screens write a number of songs: two digits below ten (00 to 09), else as it is. */
export function songCountLabel(count: number): string {
  return count < 10 ? `0${count}` : String(count);
}
