import { formatterHelper } from './formatter';

// One way of writing money on every screen: the figure, a blank, then "ریال".

/** An amount in Rials with thousands separators: "1,700,000 ریال". */
export function rialAmount(rials: number): string {
  return `${formatterHelper(rials)} ریال`;
}

/** An amount as the server writes it out in words, with its unit after a blank: "… هزار ریال". */
export function rialWords(words: string): string {
  return `${words.trim()} ریال`;
}
